// What every bench page times to: the next frame the browser paints.

/** The next frame painted: the task that follows the frame's own callbacks, style, layout and paint. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
}
