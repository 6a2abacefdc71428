/** Lets pending promise callbacks (store answers, plugin answers) run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** Lets the timers set so far run, such as a page building its body a task after itself. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done));
}
