// Decodes a large frame from the host off the page's thread: the page gets the decoded value,
// or undefined for a text that is no JSON.
const scope = self as unknown as {
  onmessage: ((event: { data: { id: number; text: string } }) => void) | null;
  postMessage(message: { id: number; value: unknown }): void;
};

scope.onmessage = (event) => {
  const { id, text } = event.data;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    value = undefined;
  }
  scope.postMessage({ id, value });
};
