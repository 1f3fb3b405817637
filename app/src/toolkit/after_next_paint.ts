/**
 * Runs the callback once the next frame has been painted: a task queued from a frame callback runs
 * after that frame's paint. A hidden page draws no frames, so there it runs in the next task.
 * Returns what cancels it (before it ran).
 */
export function afterNextPaint(callback: () => void): () => void {
  if (document.hidden) {
    const task = setTimeout(callback);
    return () => clearTimeout(task);
  }
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
