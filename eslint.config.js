const expoConfig = require('eslint-config-expo/flat');

/**
 * The folders of src/. An area reaches another through its entries:
 * - `@/area` (`index.ts`): actions, slices, rules and types; nothing that reads the whole state,
 *   so the slices and the root reducer stay free of circles;
 * - `@/area/state` (`state.ts`): selectors and handlers over the whole state;
 * - `@/area/views` (`views.ts`): what other areas draw of it. The other entries load no view, so
 *   the store runs without a screen (benchmarks, build scripts);
 * - `@/area/types` (`types.ts`): action type texts, plain actions and small rules, without the
 *   area's slice code, for modules of the first page.
 * The kits and the platform (below) have no entry: their modules are imported one by one.
 */
const areas = [
  'api',
  'assets',
  'assistant',
  'auth',
  'benefits',
  'booking',
  'config',
  'errors',
  'location',
  'member',
  'navigation',
  'notifications',
  'payments',
  'platform',
  'profile',
  'shell',
  'store',
  'theme',
];

/**
 * What of src/platform the rest of the app may import: the contracts, the views a screen draws,
 * and small helpers over the contracts. The facilities themselves come assembled (`index.ts`,
 * for the app's root) or through the services hook and the handlers' dependencies.
 */
const platformFaces = [
  './platform.types.ts',
  './platformOptions.ts',
  './bytes.ts',
  ...[
    'MapView',
    'QrScanner',
    'WebView',
    'address',
    'analytics',
    'appState',
    'backButton',
    'clock',
    'contrast',
    'crash',
    'device',
    'dialogs',
    'files',
    'http',
    'idle',
    'integrity',
    'keyboard',
    'linking',
    'network',
    'notifications',
    'permissions',
    'position',
    'protectedStorage',
    'remoteConfig',
    'settings',
    'sha256',
    'storage',
  ].map((facility) => `./${facility}/${facility}.types.ts`),
  './MapView/MapView.tsx',
  './QrScanner/QrScanner.tsx',
  './WebView/WebView.tsx',
  './WebView/webViewAddressRule.ts',
  './dialogs/DialogHost.tsx',
  './clock/setClockTimer.ts',
  './contrast/contrast.ts',
  './idle/whenIdle.ts',
];

/**
 * The wiring: the app's root, the store's slice and handler tables and the page table plug the
 * areas together, so they reach slices, handlers and pages where they stand.
 */
const wiring = [
  'src/app/**',
  'src/store/rootReducer.ts',
  'src/store/slices.ts',
  'src/store/areaSlices.ts',
  'src/store/areaEpics.ts',
  'src/store/lateEpics.ts',
  'src/store/epicPlan.ts',
  'src/store/createAppStore.ts',
  'src/store/restoreRules.ts',
  'src/store/epics.ts',
  'src/store/dependencies.ts',
  'src/navigation/pageTable.ts',
];

const tests = ['**/*.test.ts', '**/*.test.tsx'];

/** Parts of an area with an entry of their own: the cart, which the payments take from the booking. */
const subAreas = ['booking/cart'];

/** The foundation: below every area, importing only itself. */
const foundation = ['platform', 'theme', 'assets', 'config'];

/**
 * Kits: folders of small pieces every area takes one by one (`@/theme/Colors`,
 * `@/shell/PageFrame`), with no entry, so a module that needs a colour does not load the icon
 * set and the first page does not pull every frame piece into the first bundle.
 */
const kits = ['theme', 'assets', 'config', 'shell'];

/** An area imports its own files, and other areas only through their entries. */
function areaZones(area) {
  const entries = areas
    .filter((other) => other !== area && !foundation.includes(other) && !kits.includes(other))
    .flatMap((other) =>
      ['index', 'state', 'views', 'types'].map((entry) => `./${other}/${entry}.ts`),
    )
    .concat(
      subAreas
        .filter((sub) => !sub.startsWith(`${area}/`))
        .flatMap((sub) => [`./${sub}/index.ts`, `./${sub}/types.ts`]),
    );
  return [
    {
      target: `./src/${area}`,
      from: './src',
      except: [
        ...new Set([`./${area}`, ...entries, ...kits.map((kit) => `./${kit}`), './platform']),
      ],
      message:
        'Import another area through its entries (`@/area`, `@/area/state`, `@/area/views`).',
    },
    {
      target: `./src/${area}`,
      from: './src/platform',
      except: platformFaces,
      message:
        "Use the platform through its contracts, views and helpers; its facilities come through useServices() or the handlers' dependencies.",
    },
  ];
}

/** Only tests (and the test kit itself) import the test kit, the platform's fakes and the sandbox. */
const testOnlyZones = [
  { target: './src', from: './sandbox', message: 'The sandbox is for tests.' },
  {
    target: './src/!(test)/**/*',
    from: [
      './src/test/**/*',
      './src/platform/**/*.fake.ts',
      './src/platform/**/*.fake.tsx',
      './src/platform/fake.{ts,tsx}',
    ],
    message: 'The test kit and the fakes are for tests.',
  },
];

/** The foundation stands below every area. */
const foundationZones = foundation.map((area) => ({
  target: `./src/${area}`,
  from: './src',
  except: ['./platform', './theme', './config', './assets'],
  message: 'platform/, theme/, assets/ and config/ import no feature area.',
}));

/** Screens do no I/O: no backend client, no platform facility, no live channel. */
const screenZones = [
  { target: './src/**/*.tsx', from: './src/api/**/*', message: 'Screens do not call the backend.' },
  {
    target: './src/**/*.tsx',
    from: './src/platform/index.ts',
    message: 'Screens get platform services through useServices().',
  },
];

/** The booking hands its cart to the payments; the payments build on it, not the other way. */
const seamZones = [
  {
    target: './src/booking',
    from: './src/payments',
    message: 'The booking does not import the payments.',
  },
];

const zonesFor = (area, screens) => [
  ...testOnlyZones,
  ...(area === 'booking' ? seamZones : []),
  ...(foundation.includes(area) ? foundationZones : areaZones(area)),
  ...(screens ? screenZones : []),
];

const boundaries = areas.flatMap((area) => [
  {
    files: [`src/${area}/**/*.ts`],
    ignores: [...tests, ...wiring],
    rules: { 'import/no-restricted-paths': ['error', { zones: zonesFor(area, false) }] },
  },
  {
    files: [`src/${area}/**/*.tsx`],
    ignores: [...tests, ...wiring],
    rules: {
      'import/no-restricted-paths': ['error', { zones: zonesFor(area, true) }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'socket.io-client', message: 'Screens reach the chat through the store.' },
            {
              name: 'react-redux',
              importNames: ['useSelector'],
              message: 'Screens read the store through useAppSelector and named selectors.',
            },
          ],
        },
      ],
    },
  },
]);

const wiringRules = {
  files: wiring,
  ignores: tests,
  rules: { 'import/no-restricted-paths': ['error', { zones: testOnlyZones }] },
};

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'node_modules/*'] },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...boundaries,
  wiringRules,
  {
    // the fakes are test code of the platform's own
    files: ['src/platform/**/*.fake.ts', 'src/platform/**/*.fake.tsx', 'src/platform/fake.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: foundationZones }] },
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // text sizes come from the theme's fontSize(), which follows the reader's text size
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Property[key.name='fontSize'] > Literal:not([value=/rem$/]), Property[key.name='fontSize'] > ConditionalExpression > Literal",
          message: 'Give text sizes through fontSize() from src/theme/textStyles.',
        },
      ],
    },
  },
  {
    files: ['**/*.config.js', 'jest.setup.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
];
