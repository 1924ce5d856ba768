// Expo's Metro set-up, plus a refusal to make a phone's release bundle without its API root.
const { getDefaultConfig } = require('expo/metro-config');
const { releaseBundleProblem } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const problem = releaseBundleProblem(process.env, { platform, dev: context.dev });
  if (problem) throw new Error(problem);
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
