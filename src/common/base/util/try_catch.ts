// Runs a step whose failure must not stop its caller: the error goes to the developer console only.

export function tryCatch(action: (() => unknown) | null | undefined): void {
  try {
    action?.();
  } catch (error) {
    console.log(String(error));
    console.log(error instanceof Error ? (error.stack ?? '') : '');
  }
}
