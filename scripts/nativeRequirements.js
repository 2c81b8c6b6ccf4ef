#!/usr/bin/env node
// Writes docs/NATIVE.md, what the iOS and Android projects must declare, from the code: the
// permissions it asks for, the links it takes, its own modules' codegen specs, the native libraries
// and the build settings. With --stdout it prints the document instead (its test compares the two).
const fs = require('node:fs');
const path = require('node:path');

const prettier = require('prettier');
const ts = require('typescript');

const { BUILD_SETTING_NAMES } = require('./buildSettings');

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = 'docs/NATIVE.md';
const SELF = path.relative(ROOT, __filename);
const PACKAGE = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

/** The codegen React Native builds its native projects with, not whichever copy npm hoisted. */
function codegen() {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const root = path.dirname(
    require.resolve('@react-native/codegen/package.json', { paths: [reactNative] }),
  );
  return {
    combine: require(path.join(root, 'lib/cli/combine/combine-js-to-schema.js')),
    version: JSON.parse(fs.readFileSync(path.join(reactNative, 'package.json'), 'utf8')).version,
  };
}

// ---------------------------------------------------------------------------------------------
// Reading the code

function sourceOf(file) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
}

const unwrap = (node) =>
  ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)
    ? unwrap(node.expression)
    : node;

/** The value a top-level `const` of the file is set to. */
function constant(source, name) {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.name.getText(source) === name && declaration.initializer) {
        return unwrap(declaration.initializer);
      }
    }
  }
  throw new Error(`${source.fileName} no longer declares ${name}; update ${SELF}`);
}

/** The text of a JSDoc comment right before the node, on one line. */
function docComment(source, node) {
  const ranges = ts.getLeadingCommentRanges(source.text, node.getFullStart()) ?? [];
  return ranges
    .map((range) => source.text.slice(range.pos, range.end))
    .filter((comment) => comment.startsWith('/**'))
    .map((comment) =>
      comment
        .replace(/^\/\*\*|\*\/$/g, '')
        .replace(/^\s*\* ?/gm, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .join(' ');
}

/** The app's permission names, each with the note the code gives it. */
function permissionNames() {
  const source = sourceOf('src/platform/types.ts');
  const list = constant(source, 'PERMISSION_NAMES');
  return list.elements.map((element) => ({
    name: element.text,
    note: docComment(source, element),
  }));
}

/** The system permission react-native-permissions asks for each name, by OS; null for none. */
function systemPermissions() {
  const source = sourceOf('src/platform/native/permissions.ts');
  const table = (name, prefix) =>
    new Map(
      constant(source, name).properties.map((property) => {
        const value = unwrap(property.initializer);
        const permission = ts.isPropertyAccessExpression(value)
          ? `${prefix}.permission.${value.name.text}`
          : null;
        return [property.name.text, permission];
      }),
    );
  return { ios: table('IOS', 'ios'), android: table('ANDROID', 'android') };
}

/** The product files that ask for each permission name (they call the permission service with it). */
function askedIn(names) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const file = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (file !== 'src/platform' && file !== 'src/test') walk(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        files.push(file);
      }
    }
  };
  walk('src');
  const asking = files
    .sort()
    .map((file) => [file, fs.readFileSync(path.join(ROOT, file), 'utf8')])
    .filter(([, text]) => text.includes('permissions.'));
  return new Map(
    names.map((name) => [
      name,
      asking.filter(([, text]) => text.includes(`'${name}'`)).map(([file]) => file),
    ]),
  );
}

/** The texts the deep-link handling compares links with, by constant name. */
function linkConstants() {
  const source = sourceOf('src/app/deepLinks.ts');
  const found = {};
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const value = declaration.initializer && unwrap(declaration.initializer);
      if (value && ts.isStringLiteral(value)) found[declaration.name.getText(source)] = value.text;
    }
  }
  const unknown = Object.keys(found).filter((name) => !(name in LINKS));
  if (unknown.length > 0) {
    throw new Error(
      `src/app/deepLinks.ts handles links by ${unknown.join(', ')}: say in ${SELF} (LINKS) what each stands for`,
    );
  }
  return found;
}

/** Each build setting with the comment .env.example gives it. */
function buildSettings() {
  const described = new Map();
  let comment = [];
  for (const line of fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8').split('\n')) {
    const setting = /^([A-Z0-9_]+)=/.exec(line);
    if (setting) {
      described.set(setting[1], comment.join(' '));
      comment = [];
    } else if (/^#\s*[A-Z0-9_]+=/.test(line) || line.trim() === '') {
      comment = [];
    } else if (line.startsWith('#')) {
      comment.push(line.replace(/^#\s?/, ''));
    }
  }
  return BUILD_SETTING_NAMES.map((name) => {
    if (!described.get(name)) throw new Error(`.env.example does not describe ${name}`);
    return { name, description: described.get(name) };
  });
}

/** The app's own modules as codegen reads their specs. */
function nativeModules() {
  const { codegenConfig } = PACKAGE;
  const schema = codegen().combine.combineSchemasInFileList(
    [path.join(ROOT, codegenConfig.jsSrcsDir)],
    null,
    null,
    codegenConfig.name,
  );
  const iosClasses = codegenConfig.ios?.modules ?? {};
  return Object.entries(schema.modules)
    .map(([specName, module]) => {
      const excluded = module.excludedPlatforms ?? [];
      return {
        name: module.moduleName,
        file: path.posix.join(codegenConfig.jsSrcsDir, `${specName}.ts`),
        android: !excluded.includes('android'),
        ios: !excluded.includes('iOS'),
        iosClass: iosClasses[module.moduleName]?.className,
        aliases: module.aliasMap,
        methods: module.spec.methods,
        events: module.spec.eventEmitters,
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The dependencies with native code of their own, which the native projects link. */
function nativeLibraries() {
  return Object.keys(PACKAGE.dependencies)
    .filter((name) => name !== 'react-native')
    .filter((name) => {
      const dir = path.join(ROOT, 'node_modules', name);
      return (
        fs.readdirSync(dir).some((file) => file.endsWith('.podspec')) ||
        fs.existsSync(path.join(dir, 'android'))
      );
    })
    .map((name) => {
      if (!(name in LIBRARIES)) {
        throw new Error(`Say in ${SELF} (LIBRARIES) what the phone projects need for ${name}`);
      }
      return { name, setup: LIBRARIES[name] };
    });
}

// ---------------------------------------------------------------------------------------------
// What the code cannot say: the systems' keys and limits, the libraries' set-up

/** iOS: each permission's Info.plist key, react-native-permissions' handler and the usage text. */
const INFO_PLIST = {
  'ios.permission.BLUETOOTH': {
    key: 'NSBluetoothAlwaysUsageDescription',
    handler: 'Bluetooth',
    text: 'To play at a slot machine without your card, we need access to Bluetooth.',
  },
  'ios.permission.CAMERA': {
    key: 'NSCameraUsageDescription',
    handler: 'Camera',
    text: 'To take a photo of your ID or your player card, we need access to your camera.',
  },
  'ios.permission.FACE_ID': {
    key: 'NSFaceIDUsageDescription',
    handler: 'FaceID',
    text: 'To log in with Face ID, we need access to Face ID.',
  },
  'ios.permission.LOCATION_WHEN_IN_USE': {
    key: 'NSLocationWhenInUseUsageDescription',
    handler: 'LocationWhenInUse',
    text: 'To find the slot machine next to you, we need access to your location.',
  },
  'ios.permission.MICROPHONE': {
    key: 'NSMicrophoneUsageDescription',
    handler: 'Microphone',
    text: 'To use speech recognition, we need access to your microphone.',
  },
  'ios.permission.PHOTO_LIBRARY': {
    key: 'NSPhotoLibraryUsageDescription',
    handler: 'PhotoLibrary',
    text: 'To send a photo you choose, we need access to your photo library.',
  },
  'ios.permission.SPEECH_RECOGNITION': {
    key: 'NSSpeechRecognitionUsageDescription',
    handler: 'SpeechRecognition',
    text: 'To turn what you say into text, we need access to speech recognition.',
  },
};

/** Android: from which API level the system knows each runtime permission, and why the app has it. */
const MANIFEST = {
  'android.permission.ACCESS_FINE_LOCATION': {
    why: 'asked at start-up on every version; below API 31 Bluetooth scanning needs it too, so no maxSdkVersion',
  },
  'android.permission.ACCESS_COARSE_LOCATION': { why: 'asked at start-up after the precise one' },
  'android.permission.BLUETOOTH_CONNECT': { from: 31, why: 'connecting to the slot machine' },
  'android.permission.BLUETOOTH_SCAN': { from: 31, why: 'finding the slot machine' },
  'android.permission.RECORD_AUDIO': { why: 'voice input' },
  'android.permission.CAMERA': { why: 'photos and the card and ID scanners' },
  'android.permission.READ_MEDIA_IMAGES': {
    from: 33,
    why: 'choosing a photo; below API 33 the app asks nothing for it',
  },
};

/** Android permissions granted at install, which the code needs without asking. */
const INSTALL_PERMISSIONS = [
  ['android.permission.INTERNET', '', 'every page and backend call (in the template already)'],
  ['android.permission.BLUETOOTH', '30', 'the session module’s Bluetooth below API 31'],
  ['android.permission.BLUETOOTH_ADMIN', '30', 'the session module’s scanning below API 31'],
  ['android.permission.VIBRATE', '', 'the vibration the app plays'],
  ['android.permission.USE_BIOMETRIC', '', 'the biometric prompt'],
  ['android.permission.POST_NOTIFICATIONS', '', 'the push permission Braze asks for (API 33 on)'],
];

/** What each text the deep-link handling compares with stands for. */
const LINKS = {
  PARKING_NAME: (value) =>
    `\`https://<link domain>/${value}\`: opens the property's parking page in the main web view`,
  PAYMENT_RETURN_PATH: (value) =>
    `\`https://<link domain>${value}\`: the payment widget's return link; the app's link handling ignores it, so it only brings the app back`,
};

const NONE = 'nothing beyond autolinking';

/** What the native projects need for each library with native code. */
const LIBRARIES = {
  '@braze/react-native-sdk':
    'iOS: Braze is configured in the app delegate with the iOS app’s own API key and endpoint (no build setting of the JavaScript carries them), and push needs the Push Notifications capability. Android: `BrazeManager` opens the connection with `TALDO_BRAZE_API_KEY_ANDROID` and `TALDO_BRAZE_SDK_ENDPOINT` at each login; push arrives through Firebase Cloud Messaging, as Braze’s Android push guide sets it up.',
  '@op-engineering/op-sqlite': NONE,
  '@react-native-async-storage/async-storage': NONE,
  '@react-native-community/netinfo': `${NONE} (its manifest brings ACCESS_NETWORK_STATE)`,
  '@react-native-cookies/cookies': NONE,
  '@react-native-firebase/analytics': `${NONE}; the app switches collection on at start-up`,
  '@react-native-firebase/app':
    'iOS: `GoogleService-Info.plist` of the Firebase project in the app target, and Firebase configured in the app delegate. Android: `android/app/google-services.json` and the `com.google.gms.google-services` Gradle plugin.',
  '@sbaiahmed1/react-native-biometrics':
    'iOS: `NSFaceIDUsageDescription` (above). Android: `USE_BIOMETRIC` (above).',
  'react-native-device-info': NONE,
  'react-native-get-random-values': NONE,
  'react-native-image-picker':
    'the camera and photo-library texts and permissions above; its manifest brings its file provider',
  'react-native-keychain': NONE,
  'react-native-localize': NONE,
  'react-native-mmkv': `${NONE} (with react-native-nitro-modules)`,
  'react-native-nitro-modules': NONE,
  'react-native-quick-base64': NONE,
  'react-native-quick-crypto': `${NONE} (with react-native-nitro-modules and react-native-quick-base64); its pod and Gradle build bring OpenSSL. The app calls its native RSA objects directly, so an update must be checked against \`src/platform/native/crypto.test.ts\``,
  'react-native-permissions':
    'iOS: `setup_permissions([...])` in the Podfile with the handlers listed above, before `pod install`. Android: the manifest entries above.',
  'react-native-safe-area-context': NONE,
  'react-native-screens':
    'Android: `MainActivity` sets `RNScreensFragmentFactory` as its fragment factory before `super.onCreate`, as the library’s README shows',
  'react-native-svg': NONE,
  'react-native-webview': `${NONE}; the patch in \`patches/\` applies to its Android sources at \`npm install\``,
};

// ---------------------------------------------------------------------------------------------
// Writing the document

const code = (text) => `\`${text}\``;
const cell = (text) => String(text).replace(/\|/g, '\\|');
const table = (head, rows) =>
  [head, head.map(() => '---'), ...rows]
    .map((row) => `| ${row.map(cell).join(' | ')} |`)
    .join('\n');

function typeText(annotation, aliases) {
  switch (annotation.type) {
    case 'StringTypeAnnotation':
      return 'string';
    case 'BooleanTypeAnnotation':
      return 'boolean';
    case 'NumberTypeAnnotation':
    case 'DoubleTypeAnnotation':
      return 'number';
    case 'Int32TypeAnnotation':
      return 'Int32';
    case 'VoidTypeAnnotation':
      return 'void';
    case 'GenericObjectTypeAnnotation':
      return 'Object';
    case 'NullableTypeAnnotation':
      return `${typeText(annotation.typeAnnotation, aliases)} | null`;
    case 'PromiseTypeAnnotation':
      return `Promise<${typeText(annotation.elementType, aliases)}>`;
    case 'TypeAliasTypeAnnotation':
      return typeText(aliases[annotation.name], aliases);
    case 'ObjectTypeAnnotation':
      return `{ ${annotation.properties
        .map((p) => `${p.name}${p.optional ? '?' : ''}: ${typeText(p.typeAnnotation, aliases)}`)
        .join('; ')} }`;
    default:
      throw new Error(`No text for the codegen type ${annotation.type}; add one to ${SELF}`);
  }
}

function methodText({ name, typeAnnotation }, aliases) {
  const fn =
    typeAnnotation.type === 'NullableTypeAnnotation'
      ? typeAnnotation.typeAnnotation
      : typeAnnotation;
  const params = fn.params.map((p) => `${p.name}: ${typeText(p.typeAnnotation, aliases)}`);
  return `${name}(${params.join(', ')}): ${typeText(fn.returnTypeAnnotation, aliases)}`;
}

function render() {
  const names = permissionNames();
  const system = systemPermissions();
  const asked = askedIn(names.map(({ name }) => name));
  const links = linkConstants();
  const modules = nativeModules();
  const settings = buildSettings();
  const libraries = nativeLibraries();
  const { version } = codegen();

  const iosPermissions = [...new Set(names.map(({ name }) => system.ios.get(name)))]
    .filter(Boolean)
    .sort();
  const androidPermissions = [...new Set(names.map(({ name }) => system.android.get(name)))]
    .filter(Boolean)
    .sort();
  const plist = (permission) => {
    const entry = INFO_PLIST[permission];
    if (!entry) throw new Error(`No Info.plist key for ${permission}; add it to ${SELF}`);
    return entry;
  };
  const manifest = (permission) => {
    const entry = MANIFEST[permission];
    if (!entry) throw new Error(`No manifest entry for ${permission}; add it to ${SELF}`);
    return entry;
  };
  const platforms = (module) => [module.ios && 'iOS', module.android && 'Android'].filter(Boolean);
  const passkeyModules = modules
    .filter(({ name }) => /pass ?key/i.test(name))
    .map(({ name }) => name);
  const phoneSettings = {
    TALDO_BRAZE_API_KEY_ANDROID: 'Android: handed to `BrazeManager`',
    TALDO_BRAZE_SDK_ENDPOINT: 'Android: handed to `BrazeManager`',
    TALDO_AEROPAY_DEEPLINK: 'both: its host is the link domain (Links)',
  };

  return `# Running on a phone: what the native projects declare

<!-- Written by \`npm run native:requirements\` (scripts/nativeRequirements.js) from the code; a test
fails when it falls behind. Edit the sources or the script, not this file. -->

This repository holds the app's JavaScript (\`index.js\`, \`src/\`), the codegen specs of the app's own
native modules and the \`codegenConfig\` in \`package.json\`. The native team adds, for React Native
${version}:

- the \`ios/\` and \`android/\` projects of an app named \`${readAppName()}\`,
- the native implementations of the app's own modules, against the interfaces codegen generates from
  their specs,
- the SDK configuration files (Firebase, Braze) and each vendor SDK the modules wrap,
- a \`.env\` with the build settings, which Metro inlines when it bundles.

## Steps

1. Node 22 (\`npm install\` puts it in \`node_modules/.bin\`), then \`npm ci\`.
2. Make the projects from the React Native ${version} template in an empty folder and move its
   \`ios/\` and \`android/\` here: \`npx @react-native-community/cli init ${readAppName()} --version ${version} --skip-install\`.
3. Declare what the sections below list: the iOS usage texts, handlers and associated domains; the
   Android permissions and link filters; the SDK files.
4. Write the modules: each implements the interface codegen generates from its spec (below); \`pod install\` (iOS) and
   Gradle (Android) run codegen from \`codegenConfig\`.
5. Copy \`.env.example\` to \`.env\` and fill it in (never commit it).
6. \`npx react-native start --reset-cache\` for Metro, then \`npx react-native run-ios\` or
   \`npx react-native run-android\`. A change to \`.env\` needs Metro started again with
   \`--reset-cache\`.

## Permissions the app asks for

Each name the code asks the permission service for, the system permission it stands for on each
platform (react-native-permissions' names), and the files that ask for it.

${table(
  ['Name', 'iOS', 'Android', 'Asked in'],
  names.map(({ name, note }) => [
    code(name) + (note ? ` (${note.replace(/\.$/, '')})` : ''),
    system.ios.get(name) ? code(system.ios.get(name)) : 'none: answered "unavailable"',
    system.android.get(name) ? code(system.android.get(name)) : 'none: answered "unavailable"',
    (asked.get(name) ?? []).map(code).join(', ') || 'not asked',
  ]),
)}

### iOS: Info.plist usage texts

A permission asked without its usage text ends the app the first time the prompt would show.

${table(
  ['Key', 'Permission', 'Usage text'],
  iosPermissions.map((permission) => [
    code(plist(permission).key),
    code(permission),
    plist(permission).text,
  ]),
)}

react-native-permissions links a handler only for the permissions the Podfile names:

\`\`\`ruby
setup_permissions([${[...new Set(iosPermissions.map((p) => `'${plist(p).handler}'`))].join(', ')}])
\`\`\`

### Android: manifest permissions

Runtime permissions the app asks for (\`<uses-permission android:name="…"/>\`; a permission is asked
only on the API levels where the system has it):

${table(
  ['Permission', 'Asked from API', 'Why'],
  androidPermissions.map((permission) => [
    code(permission),
    manifest(permission).from ?? 'any',
    manifest(permission).why,
  ]),
)}

Granted at install:

${table(
  ['Permission', 'maxSdkVersion', 'Why'],
  INSTALL_PERMISSIONS.map(([permission, max, why]) => [code(permission), max, why]),
)}

## Links

The app handles a link of the form \`scheme://host/name\` by its first path segment \`name\`
(\`src/app/deepLinks.ts\`), and resolves it against the chosen property's configuration. The links
live on the operator's link domain, the host of \`TALDO_AEROPAY_DEEPLINK\`:

${Object.entries(links)
  .map(([name, value]) => `- ${LINKS[name](value)}`)
  .join('\n')}
- \`https://<link domain>/<promoName>\`: opens the promotion of that name from the property's
  promotion map; a name that matches none shows the property's start page.

What the projects declare for them:

- iOS: the Associated Domains capability with \`applinks:<link domain>\`, and the domain's
  \`/.well-known/apple-app-site-association\` naming the app for these paths.
- Android: an \`<intent-filter android:autoVerify="true">\` on \`MainActivity\` with the \`VIEW\` action,
  the \`DEFAULT\` and \`BROWSABLE\` categories and \`<data android:scheme="https" android:host="<link domain>"/>\`,
  and the domain's \`/.well-known/assetlinks.json\` naming the app's package and signing certificate.

## Passkeys: associated domains

The passkey modules (${passkeyModules.map(code).join(', ')}) make and use passkeys of the relying
party the backend's challenges are for:

- iOS: the Associated Domains capability with \`webcredentials:<relying party domain>\`, and
  \`webcredentials\` with the app's id in that domain's \`apple-app-site-association\`.
- Android: the domain's \`/.well-known/assetlinks.json\` grants the app
  \`delegate_permission/common.get_login_creds\`.

## The app's own native modules

Each module's codegen spec is the interface its native side implements; codegen writes an
Objective-C++ protocol (library \`${PACKAGE.codegenConfig.name}\`) and a Java class in
\`${PACKAGE.codegenConfig.android.javaPackageName}\` from it. A spec whose file name ends in \`Android\`
or \`IOS\` is generated for that platform only. Events go out through the generated \`emit…\` methods;
modules built the older way may send the same event names on the device event channel instead, and
the app hears both. A module missing from a build reads as absent: its features do nothing.
\`Object\` below is codegen's free-form value: a record, or, for a member the app passes on unchecked
as the web app or the backend gave it, any value (the codegen specs' comments say which).

${table(
  ['Module', 'Platforms', 'Spec', 'iOS class'],
  modules.map((module) => [
    code(module.name),
    platforms(module).join(', '),
    `[${module.file}](../${module.file})`,
    module.ios ? code(module.iosClass ?? 'missing from codegenConfig.ios.modules') : '',
  ]),
)}

${modules
  .map(
    (module) => `### ${module.name}

Methods:

${module.methods.map((method) => `- ${code(methodText(method, module.aliases))}`).join('\n')}
${
  module.events.length === 0
    ? ''
    : `
Events:

${module.events
  .map(
    ({ name, typeAnnotation }) =>
      `- ${code(`${name}: ${typeText(typeAnnotation.typeAnnotation, module.aliases)}`)}`,
  )
  .join('\n')}
`
}`,
  )
  .join('\n')}

## Native libraries

The dependencies with native code, autolinked into both projects, and what each needs beyond that:

${table(
  ['Library', 'Set-up'],
  libraries.map(({ name, setup }) => [code(name), setup]),
)}

## Build settings

Read from \`.env\` when Metro bundles (\`scripts/buildSettings.js\` names them, \`.env.example\` shows
them). The secrets among them live only in \`.env\` and the build machine's environment.

${table(
  ['Setting', 'Native side', 'Meaning'],
  settings.map(({ name, description }) => [code(name), phoneSettings[name] ?? '', description]),
)}
`;
}

function readAppName() {
  return JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).name;
}

/** The document, formatted as the repository formats Markdown. */
async function nativeRequirements() {
  const options = (await prettier.resolveConfig(path.join(ROOT, OUTPUT))) ?? {};
  return prettier.format(render(), { ...options, parser: 'markdown' });
}

if (require.main === module) {
  nativeRequirements().then(
    (text) => {
      if (process.argv.includes('--stdout')) process.stdout.write(text);
      else fs.writeFileSync(path.join(ROOT, OUTPUT), text);
    },
    (error) => {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    },
  );
}

module.exports = { nativeRequirements, OUTPUT };
