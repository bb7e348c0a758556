// Installations one at a time: each one's duplicate check, validation, copy and registration end
// before the next begins, so that installs sent together get the answers they would get one after
// another (a later one sees the faces an earlier one registered, and fontconfig's cache of the
// font folder is never rebuilt by two at once).
let queueTail: Promise<unknown> = Promise.resolve();

// Runs the task once every task queued before it has settled; its outcome is the task's own.
export function queueInstallation<T>(task: () => Promise<T>): Promise<T> {
  const run = queueTail.then(task, task);
  queueTail = run.catch(() => undefined);
  return run;
}
