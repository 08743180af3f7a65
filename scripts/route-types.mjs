// Writes the router's route types (.expo/types/router.d.ts) as the dev server does when it
// starts, so that the type check on a fresh clone sees them without a dev server having run.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const fromRoot = createRequire(path.join(root, 'package.json'));
const out = path.join(root, '.expo/types/router.d.ts');

const { getConfig } = fromRoot('expo/config');
const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
if (!exp.experiments?.typedRoutes) {
  fs.rmSync(out, { force: true });
  process.exit(0);
}

// The generator ships with the command-line tools and is loaded from their folder, as they do.
const fromExpo = createRequire(fromRoot.resolve('expo/package.json'));
const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
const { getTypedRoutesDeclarationFile } = fromCli(
  '@expo/router-server/build/typed-routes/generate',
);
const { requireContext } = fromRoot('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = fromRoot('expo-router/_ctx-shared');

const routesDir = path.resolve(root, exp.extra.router.root);
const ctx = requireContext(routesDir, true, EXPO_ROUTER_CTX_IGNORE);
const file = getTypedRoutesDeclarationFile(ctx, exp.extra.router);
if (!file) throw new Error(`No route types could be made from ${path.relative(root, routesDir)}`);

fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, file);
