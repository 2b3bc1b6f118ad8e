// Loaded by the late modules only, never at the engine's start.
export const lateDependency = { made: Math.random() };
