/**
 * Runs a reload, and when more are asked for while one is under way, exactly one more after it: a burst of
 * events costs two reads at most, and the last answer shown is never older than the last event.
 */
export class CoalescedReload {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly reload: () => Promise<unknown>) {}

  request(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.reload()
      .catch(() => undefined)
      .then(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.request();
        }
      });
  }
}
