// Metro: the default Expo setup, plus the brand folder's pictures. The app requires its
// pictures from assets/images/; with BRAND_DIR set, each picture the folder holds under the
// same name is served in its place, so a brand changes no file of the app.
const { existsSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { APP_PICTURES } = require('./config/pictures');

const config = getDefaultConfig(__dirname);

const brandDir = process.env.BRAND_DIR ? path.resolve(__dirname, process.env.BRAND_DIR) : null;

if (brandDir) {
  const own = path.join(__dirname, 'assets', 'images');
  const replaced = new Map(
    APP_PICTURES.filter((name) => existsSync(path.join(brandDir, name))).map((name) => [
      path.join(own, name),
      path.join(brandDir, name),
    ]),
  );
  // Metro reads only the files it watches.
  if (path.relative(__dirname, brandDir).startsWith('..')) {
    config.watchFolders = [...(config.watchFolders ?? []), brandDir];
  }
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'assetFiles') return resolved;
    const brandFile = replaced.get(resolved.filePaths[0]);
    return brandFile ? { type: 'assetFiles', filePaths: [brandFile] } : resolved;
  };
  // A cached bundle of another brand must not be reused.
  config.cacheVersion = `${config.cacheVersion ?? ''}brand:${brandDir}`;
}

module.exports = config;
