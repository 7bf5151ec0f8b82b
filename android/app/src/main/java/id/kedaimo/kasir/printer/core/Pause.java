package id.kedaimo.kasir.printer.core;

/** Waits between the pieces of a job. */
public interface Pause {
    Pause SLEEP = Thread::sleep;

    void pause(long millis) throws InterruptedException;
}
