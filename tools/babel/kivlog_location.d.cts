import type { PluginObj, types } from '@babel/core';

declare function kivlogLocation(api: { types: typeof types }): PluginObj;
export = kivlogLocation;
