/** Resolves in a task of its own, so the browser may paint and take input before the work that follows. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
