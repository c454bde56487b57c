// Metro: ES module imports kept for Expo's tree shaking (switched on by the build scripts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// rxjs' default build is ES5 with a helper library around every class; its ES2015 build is the
// same code, smaller, and shakes better.
const rxjsEs2015 = path.join(__dirname, 'node_modules', 'rxjs', 'dist', 'esm', 'index.js');
const rxjsHelpers = path.join(__dirname, 'scripts', 'tslib-for-rxjs.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'rxjs') return { type: 'sourceFile', filePath: rxjsEs2015 };
  if (moduleName === 'tslib' && context.originModulePath.includes(`${path.sep}rxjs${path.sep}`)) {
    return { type: 'sourceFile', filePath: rxjsHelpers };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
