// The app's static settings live in app.json; over-the-air updates are a deployment setting,
// given when the native project is made (see the README's Android build).
const { updatesSettings } = require('./scripts/buildSettings');

module.exports = ({ config }) => ({
  ...config,
  updates: updatesSettings(process.env, __dirname, config.updates),
});
