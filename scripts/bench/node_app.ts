/**
 * Lets the benchmark load the app's data layer in Node, as the integration
 * tests do under Jest: the two platform modules it names (and never calls
 * from the parts measured here) are replaced by stand-ins.
 */
import Module from 'node:module';
import path from 'node:path';

const STUBS: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default },
  },
  '@react-native-async-storage/async-storage': {
    default: {
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    },
  },
};

let installed = false;

export function installAppModuleStubs(): void {
  if (installed) return;
  installed = true;
  const loader = Module as unknown as {
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
  };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (Object.prototype.hasOwnProperty.call(STUBS, request)) return STUBS[request];
    return load.call(this, request, parent, isMain);
  };
}

export const appRoot = path.resolve(__dirname, '..', '..');
