// Under test nothing is hooked: the kit reports unawaited failures through `reportZoneError`.
export function installPlatformErrorHooks(_report: (error: unknown) => void): void {}
