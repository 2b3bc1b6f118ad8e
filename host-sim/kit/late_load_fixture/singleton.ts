// One object per engine, made when the engine first loads this module.
export const engineSingleton = { made: Math.random() };
