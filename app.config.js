// The app's static settings live in app.json; the over-the-air update address is a deployment
// setting, given when the native project is made: VELMORA_UPDATES_URL=https://... npx expo prebuild
module.exports = ({ config }) => {
  const url = process.env.VELMORA_UPDATES_URL?.trim();
  if (!url) return config;
  return { ...config, updates: { ...config.updates, url } };
};
