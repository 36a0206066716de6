import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's Babel config is CommonJS
const { namedImportsByFile } = require('../babel.config.js') as { namedImportsByFile: object };

const ROOT = path.resolve(__dirname, '..');
const PACKAGES = [
  '@react-navigation/drawer',
  '@react-navigation/native',
  '@react-navigation/routers',
  'react-i18next',
  'react-native-paper-dates',
];
/** Where the transformed code sits: a package with an `exports` map is reached by a path from there. */
const IMPORTER = path.join(ROOT, 'src', 'app', 'importer.tsx');

function rewritten(code: string): string {
  return transformSync(code, {
    filename: IMPORTER,
    babelrc: false,
    configFile: false,
    plugins: [[namedImportsByFile, { packages: PACKAGES }]],
  })!.code!;
}

describe('imports of an index become imports of the files it takes them from', () => {
  it.each([
    {
      given: "import { DatePickerModal, registerTranslation as register } from 'react-native-paper-dates';",
      expected: [
        'import { default as DatePickerModal } from "react-native-paper-dates/lib/module/Date/DatePickerModal";',
        'import { registerTranslation as register } from "react-native-paper-dates/lib/module/translations/utils";',
      ],
    },
    // a package that lists no deep paths in its `exports` is reached by the file's path
    {
      given: "import { initReactI18next, useTranslation as useT } from 'react-i18next';",
      expected: [
        'import { initReactI18next } from "../../node_modules/react-i18next/dist/es/initReactI18next.js";',
        'import { useTranslation as useT } from "../../node_modules/react-i18next/dist/es/useTranslation.js";',
      ],
    },
    // what the index does not re-export by name stays with the index
    {
      given: "import { DatePickerModal, notExported } from 'react-native-paper-dates';",
      expected: [
        'import { default as DatePickerModal } from "react-native-paper-dates/lib/module/Date/DatePickerModal";',
        'import { notExported } from "react-native-paper-dates";',
      ],
    },
    // names an index passes on whole from another package are that package's files
    {
      given: "import { NavigationContainer, useNavigation } from '@react-navigation/native';",
      expected: [
        'import { NavigationContainer } from "../../node_modules/@react-navigation/native/lib/module/NavigationContainer.js";',
        'import { useNavigation } from "../../node_modules/@react-navigation/core/lib/module/useNavigation.js";',
      ],
    },
    // a file the index imports whole and exports under a name stays a namespace
    {
      given: "import { CommonActions, StackActions } from '@react-navigation/native';",
      expected: [
        'import * as CommonActions from "../../node_modules/@react-navigation/routers/lib/module/CommonActions.js";',
        'import { StackActions } from "../../node_modules/@react-navigation/routers/lib/module/StackRouter.js";',
      ],
    },
    // a name the index passes on from another package by name is imported from that package
    {
      given: "import { useDrawerProgress, useDrawerStatus } from '@react-navigation/drawer';",
      expected: [
        'import { useDrawerProgress } from "react-native-drawer-layout";',
        'import { useDrawerStatus } from "../../node_modules/@react-navigation/drawer/lib/module/utils/useDrawerStatus.js";',
      ],
    },
    {
      given: 'import * as dates from "react-native-paper-dates";',
      expected: ['import * as dates from "react-native-paper-dates";'],
    },
    { given: 'import { format } from "date-fns/format";', expected: ['import { format } from "date-fns/format";'] },
  ])('$given', ({ given, expected }) => {
    expect(rewritten(given).split('\n')).toEqual(expected);
  });

  it.each(PACKAGES)('every file %s re-exports from is there', (name) => {
    const code = rewritten(`import * as all from '${name}';`);
    expect(code).toContain(name);
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      module?: string;
      main: string;
    };
    const index = fs.readFileSync(
      require.resolve(path.join(ROOT, 'node_modules', name, pkg.module ?? pkg.main)),
      'utf8',
    );
    const names = [...index.matchAll(/export \{([^}]*)\} from/g)].flatMap((m) =>
      m[1]!.split(',').map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    );
    expect(names.length).toBeGreaterThan(5);
    const imports = rewritten(`import { ${names.join(', ')} } from '${name}';`);
    const sources = [...imports.matchAll(/from "([^"]+)"/g)].map((m) => m[1]!);
    expect(sources).not.toContain(name);
    for (const source of new Set(sources)) {
      const file = source.startsWith('.')
        ? path.join(path.dirname(IMPORTER), source)
        : path.join(ROOT, 'node_modules', source);
      expect(() => require.resolve(file)).not.toThrow();
    }
  });
});
