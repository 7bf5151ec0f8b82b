import { closeSync, fdatasync, openSync, readSync } from 'node:fs';
import { endianness } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { CommitLog } from './groupCommit';

// The service's connection commits without syncing (synchronous = NORMAL keeps the log consistent), and
// the log file is synced here, in libuv's thread pool, so the event loop never waits for the disk. A commit
// is durable once a sync begun after it has finished. Checkpoints, with the database file's sync, run on a
// connection of their own in a worker thread.

/** Syncs in flight at once; a commit meanwhile waits for the next one, which also covers the others. */
const syncsInFlight = 2;
/** As SQLite's own automatic checkpoint: once this many pages in the log are not in the database file. */
const checkpointPages = 1000;
/**
 * SQLite writes the log from its start again only when a write begins with all of it checkpointed, which
 * under steady writes never happens by itself: past this many pages the connection waits for it once.
 */
const restartPages = 4 * checkpointPages;
/**
 * Everyone's writes wait while the connection waits, and the wait is as long as what is left to copy: it
 * waits only once a checkpoint has left this little, unless the log grew twice as long without that.
 */
const restartGapPages = checkpointPages / 5;

export type SyncFile = (fd: number) => Promise<void>;

const syncData: SyncFile = (fd) =>
  new Promise((resolve, reject) => fdatasync(fd, (error) => (error ? reject(error) : resolve())));

const littleEndian = endianness() === 'LE';

interface Waiting {
  commit: number;
  settle: (error?: unknown) => void;
  done: Promise<void>;
}

export class WalLog implements CommitLog {
  /** Commits asked to be made durable, numbered. */
  #commits = 0;
  /** The last commit a sync already begun covers. */
  #covered = 0;
  #inFlight = 0;
  #waiting: Waiting[] = [];
  #walFd: number | null = null;
  #shmFd: number | null = null;
  #header = Buffer.alloc(100);
  /** From the log's index at the latest commit: its last page, and how many are in the database file. */
  #lastPage = 0;
  #copied = 0;
  /** Where the log stood when the connection last waited for it to start over. */
  #restartTriedAt = 0;
  #checkpointer: Worker | null = null;
  #checkpointerGone: Promise<void> = Promise.resolve();
  /** The checkpoints asked of the worker, oldest first, each ended by its answer. */
  #checkpoints: Array<() => void> = [];
  #closing = false;

  constructor(
    private readonly file: string,
    private readonly syncFile: SyncFile = syncData,
  ) {}

  synced(): Promise<void> {
    this.#commits += 1;
    let settle!: Waiting['settle'];
    const done = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    this.#waiting.push({ commit: this.#commits, settle, done });
    this.#startSync();
    this.#readIndex();
    if (this.#checkpoints.length === 0 && this.#lastPage - this.#copied >= checkpointPages) {
      void this.#checkpoint('checkpoint');
    }
    return done;
  }

  pending(): Promise<void> | null {
    return this.#waiting.at(-1)?.done ?? null;
  }

  restart(): Promise<void> | null {
    if (this.#lastPage < this.#restartTriedAt) this.#restartTriedAt = 0;
    const grown = this.#lastPage - this.#restartTriedAt;
    if (this.#closing || grown < restartPages) return null;
    if (this.#lastPage - this.#copied > restartGapPages && grown < 2 * restartPages) {
      // A checkpoint first, away from the writes; a commit after it asks again.
      if (this.#checkpoints.length === 0) void this.#checkpoint('checkpoint');
      return null;
    }
    // Tried once per stretch: a reader elsewhere may keep the log from starting over.
    this.#restartTriedAt = this.#lastPage;
    return this.#checkpoint('checkpoint');
  }

  async close(): Promise<void> {
    this.#closing = true;
    await Promise.allSettled(this.#waiting.map((waiting) => waiting.done));
    if (this.#checkpointer) {
      // Its last checkpoint takes what is left; the process must not end before it has.
      this.#checkpointer.ref();
      await this.#checkpoint('close');
      await this.#checkpointerGone;
    }
    // Without it the log stayed short, and SQLite checkpoints it when its last connection closes.
    for (const fd of [this.#walFd, this.#shmFd]) if (fd !== null) closeSync(fd);
    this.#walFd = this.#shmFd = null;
  }

  #startSync(): void {
    if (this.#inFlight >= syncsInFlight || this.#covered === this.#commits) return;
    const upTo = (this.#covered = this.#commits);
    this.#inFlight += 1;
    // Opened at the first commit: the log file exists by then. Open for writing though only synced: some
    // systems refuse to flush a file opened for reading only.
    const sync = (async () => this.syncFile((this.#walFd ??= openSync(`${this.file}-wal`, 'r+'))))();
    sync.then(
      () => this.#synced(upTo),
      (error: unknown) => this.#synced(upTo, error ?? new Error('sync failed')),
    );
  }

  #synced(upTo: number, error?: unknown): void {
    this.#inFlight -= 1;
    // Syncs may end out of order; each commit takes the outcome of the first one to end that covers it.
    while (this.#waiting.length > 0 && this.#waiting[0].commit <= upTo) this.#waiting.shift()!.settle(error);
    this.#startSync();
  }

  /**
   * The header of the log's index (the -shm file, in native byte order): the last page at byte 16, the pages
   * copied to the database file at byte 96. Unreadable, it is taken as a long log to checkpoint.
   */
  #readIndex(): void {
    const read = (at: number) =>
      littleEndian ? this.#header.readUInt32LE(at) : this.#header.readUInt32BE(at);
    try {
      this.#shmFd ??= openSync(`${this.file}-shm`, 'r');
      if (readSync(this.#shmFd, this.#header, 0, 100, 0) === 100 && read(0) === 3007000) {
        this.#lastPage = read(16);
        this.#copied = read(96);
        return;
      }
    } catch {
      // as unreadable
    }
    this.#lastPage = checkpointPages;
    this.#copied = 0;
  }

  #checkpoint(kind: 'checkpoint' | 'close'): Promise<void> {
    const worker = (this.#checkpointer ??= this.#startCheckpointer());
    return new Promise((resolve) => {
      this.#checkpoints.push(resolve);
      worker.postMessage(kind);
    });
  }

  #startCheckpointer(): Worker {
    const worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), {
      workerData: { file: this.file },
    });
    // Until the database closes, the checkpoints alone never keep the process running.
    worker.unref();
    worker.on('message', (answer: { error: string | null }) => {
      if (answer.error) console.error('[database] checkpoint failed:', answer.error);
      this.#checkpoints.shift()?.();
    });
    worker.on('error', (error) => console.error('[database] checkpoint worker failed:', error));
    this.#checkpointerGone = new Promise((resolve) =>
      worker.once('exit', () => {
        // A worker that died is started anew at the next checkpoint; nobody waits for its answers.
        if (this.#checkpointer === worker) this.#checkpointer = null;
        for (const answered of this.#checkpoints.splice(0)) answered();
        resolve();
      }),
    );
    return worker;
  }
}
