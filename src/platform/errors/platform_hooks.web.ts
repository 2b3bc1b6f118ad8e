export function installPlatformErrorHooks(report: (error: unknown) => void): void {
  window.addEventListener('unhandledrejection', event => {
    event.preventDefault();
    report(event.reason);
  });
  window.addEventListener('error', event => {
    event.preventDefault();
    report(event.error ?? event.message);
  });
}
