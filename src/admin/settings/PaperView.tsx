import { fontDots, paperDots, type PaperRow, type PaperRun } from './paperRows';

// One CSS pixel a printer dot. A monospace face advances 0.6 em, so these sizes give 12 and 9 dots a
// character; font A is 24 dots high, font B 17.
const fontPx = { A: 20, B: 15 } as const;
const rowPx = { A: 24, B: 17 } as const;

/** The dots of a one-bit raster as one SVG path, a run of black dots to a rectangle. */
export function rasterPath(widthPx: number, heightPx: number, data: Uint8Array): string {
  const bytesPerRow = widthPx / 8;
  const parts: string[] = [];
  for (let y = 0; y < heightPx; y++) {
    let start = -1;
    for (let x = 0; x <= widthPx; x++) {
      const black = x < widthPx && (data[y * bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      if (black && start < 0) start = x;
      if (!black && start >= 0) {
        parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
        start = -1;
      }
    }
  }
  return parts.join('');
}

function Run({ run }: { run: PaperRun }) {
  const cell = fontDots[run.font] * run.width;
  return (
    <span
      className="inline-block align-bottom whitespace-pre"
      style={{ width: run.text.length * cell, height: rowPx[run.font] * run.height }}
    >
      <span
        className="inline-block origin-top-left"
        style={{
          fontSize: fontPx[run.font],
          lineHeight: `${rowPx[run.font]}px`,
          fontWeight: run.bold ? 700 : 400,
          transform: run.width > 1 || run.height > 1 ? `scale(${run.width}, ${run.height})` : undefined,
        }}
      >
        {run.text}
      </span>
    </span>
  );
}

function Row({ row }: { row: PaperRow }) {
  if (row.kind === 'blank') return <div style={{ height: rowPx[row.font] * row.height }} />;
  if (row.kind === 'raster') {
    return (
      <div style={{ textAlign: row.align }}>
        <svg
          role="img"
          aria-label="Logo"
          width={row.widthPx}
          height={row.heightPx}
          viewBox={`0 0 ${row.widthPx} ${row.heightPx}`}
          shapeRendering="crispEdges"
          className="inline-block"
        >
          <path d={rasterPath(row.widthPx, row.heightPx, row.data)} fill="#000" />
        </svg>
      </div>
    );
  }
  return (
    <div className="whitespace-nowrap" style={{ textAlign: row.align }}>
      {row.runs.map((run, index) => (
        <Run key={index} run={run} />
      ))}
    </div>
  );
}

/** The printer's rows on a strip of paper of its width, in a monospace face, black on white. */
export function PaperView({ rows, label }: { rows: PaperRow[]; label: string }) {
  return (
    <div className="max-w-full overflow-x-auto">
      <figure
        aria-label={label}
        className="mx-auto bg-white px-3 py-6 font-mono text-black shadow-md ring-1 ring-stone-200"
        style={{ width: paperDots + 24, boxSizing: 'border-box' }}
      >
        <div style={{ width: paperDots }}>
          {rows.map((row, index) => (
            <Row key={index} row={row} />
          ))}
        </div>
      </figure>
    </div>
  );
}
