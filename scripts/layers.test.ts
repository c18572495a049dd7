// The lint rule of the layers, run by ESLint with the project's own config on snippets placed as if
// they were files of the app: an import that runs up a layer fails, one that points down passes.
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RULE = 'layers/imports-point-down';

// The snippets are not on disk, so the type-aware rules (which need the files in the project) are
// left out: only the layer rule runs, on the files the config gives it.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === RULE,
});

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  expect(result.messages.filter((m) => m.ruleId !== RULE)).toEqual([]);
  return result.messages.map((m) => m.message);
}

test.each([
  [
    'src/Controllers/demo.ts',
    "import { ZoApp } from '../ui/zo_app';\nexport const app = ZoApp;",
    'Controllers/ may not import ui/',
  ],
  [
    'src/Controllers/demo.ts',
    "export const page = () => import('../ui/screens/game/toolbox_level');",
    'Controllers/ may not import ui/',
  ],
  [
    'src/Controllers/demo.test.ts',
    "vi.mock('../ui/zo_app', () => ({}));",
    'Controllers/ may not import ui/',
  ],
  [
    'src/Controllers/demo.ts',
    "export { SignInResultDialog } from '../ui/screens/auth/sign_in_result_dialog';",
    'Controllers/ may not import ui/',
  ],
  [
    'src/toolkit/demo.ts',
    "import type { MainModel } from '../Controllers/MainModel';\nexport type M = MainModel;",
    'toolkit/ may not import Controllers/',
  ],
  [
    'src/utils/demo.ts',
    "import { TagsWidgets } from '../ui/screens/tutorials/helpers/tags_widgets';\nexport const t = TagsWidgets;",
    'utils/ may not import ui/',
  ],
  [
    'src/models/main/demo.ts',
    "import { MainModel } from '../../Controllers/MainModel';\nexport const m = MainModel;",
    'models/ may not import Controllers/',
  ],
  [
    'src/platform/testing/demo.ts',
    "import { AppSharedPrefs } from '../../utils/app_shared_prefs';\nexport const p = AppSharedPrefs;",
    'platform/ may not import utils/',
  ],
  [
    'server/routes/demo.ts',
    "import { platform } from '../../src/platform/platform';\nexport const p = platform;",
    'server/ imports from src/ only the shared contract',
  ],
])('%s: an import that runs up a layer fails (%#)', async (file, code, message) => {
  const errors = await layerErrors(file, code);
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain(message);
});

test.each([
  [
    'src/Controllers/demo.ts',
    "import { readPrintedToolBox } from '../models/toolbox';\nimport { modelViews } from './ModelViews';\nimport { platform } from '../platform/platform';\nexport const all = [readPrintedToolBox, modelViews, platform];",
  ],
  [
    'src/ui/demo.ts',
    "import { MainModel } from '../Controllers/MainModel';\nexport const page = () => import('./zo_app');\nexport const m = MainModel;",
  ],
  [
    'src/utils/demo.ts',
    "import { rootNavigator } from '../toolkit/navigator';\nexport const n = rootNavigator;",
  ],
  [
    'server/demo.ts',
    "import { docsRoute } from '../src/platform/contract';\nimport { fieldBytes } from '../src/platform/contract.ts';\nexport const all = [docsRoute, fieldBytes];",
  ],
])('%s: an import that points down passes', async (file, code) => {
  expect(await layerErrors(file, code)).toEqual([]);
});
