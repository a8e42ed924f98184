// The floors lint holds (eslint.config.js): what each folder may import, read by ESLint itself.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The working directory is the parent of src, so the relative file names in the cases resolve from
 * the project root and its lint configuration applies.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints the code as if it stood in the given file, which need not exist: the path only decides
 * which folder's rules apply. The code must parse, because a syntax error is reported without a
 * rule name and would count as not refused.
 */
async function refused(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  // Two rules share the work, since no-restricted-imports looks at static imports and exports but
  // not at import() calls. Messages from other rules are ignored, so a snippet may break them
  // freely.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax');
}

describe('import floors', () => {
  // Each row gives the importing file, its one line of code and whether it is refused. What counts
  // is where the path ends, not how far it climbs: from src/features/trips/detail,
  // '../../dashboard/homeWidgets' lands in another feature and is refused, while
  // '../../trips/tripListLogic' climbs just as far but comes back to trips and is allowed.
  it.each([
    // Upwards.
    ['src/core/utils/x.ts', "export { settings } from '../../app/routes';", true],
    ['src/core/utils/x.ts', "export const load = () => import('../../features/auth/AuthManager');", true],
    ['src/core/utils/x.ts', "export type Routes = typeof import('../../app/routes');", true],
    ['src/platform/map/x.ts', "export { logger } from '../../core/utils/constants';", true],
    ['src/platform/x.ts', "export { routes } from '../app/routes';", true],
    ['src/base/x.ts', "export { x } from '../platform/platform';", true],
    ['src/features/trips/x.ts', "export { routes } from '../../app/routes';", true],
    // Sideways between features, however the path climbs.
    ['src/features/report/x.ts', "export { a } from '../dashboard/homeWidgets';", true],
    ['src/features/trips/detail/x.ts', "export { a } from '../../dashboard/homeWidgets';", true],
    ['src/features/trips/detail/x.ts', "export { a } from '../../../features/auth/AuthManager';", true],
    ['src/features/trips/detail/x.ts', "export const a = () => import('../../work-orders/workOrderLists');", true],
    // Downwards, and within one feature.
    ['src/app/x.ts', "export { a } from '../features/dashboard/Dashboard';", false],
    ['src/features/trips/detail/x.ts', "export { a } from '../tripListLogic';", false],
    ['src/features/trips/detail/x.ts', "export { a } from '../../trips/tripListLogic';", false],
    ['src/features/dashboard/x.ts', "export { default } from '../../assets/dashboard/car.png';", false],
    ['src/features/dashboard/x.ts', "export { a } from '../../core/utils/coordinates';", false],
    ['src/core/auth/x.ts', "export { a } from '../../platform/platform';", false],
    ['src/core/auth/x.ts', "export { a } from '../../base/settings';", false],
    ['src/platform/x.ts', "export { App } from '@capacitor/app';", false],
    ['src/platform/map/x.ts', "export { logger } from '../../base/logger';", false],
    // Ionic's modal comes defined from its own module, on every floor.
    ['src/features/profile/x.ts', "export { IonModal } from '@ionic/react';", true],
    ['src/app/x.ts', "export { useIonModal } from '@ionic/react';", true],
    ['src/features/profile/x.ts', "export { IonContent } from '@ionic/react';", false],
    ['src/features/profile/x.ts', "export { IonModal } from '../../core/widgets/ionicModal';", false],
  ])('%s: %s -> refused %s', async (file, code, expected) => {
    expect(await refused(file, code)).toBe(expected);
  });
});
