// The app's configuration: app.json, plus what depends on the build's
// settings. Share links (EXPO_PUBLIC_WEB_BASE_URL + "/view/<id>") open the
// publication in the app: the intent filter names the web front's host and
// asks Android to verify that the app may open its links.

/** Where the web front is when no address is set: the demo service on this machine. */
const DEFAULT_WEB_BASE_URL = 'http://127.0.0.1:8080';

/** Whether `hostname` names the device itself. */
function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The intent filter of the share links of the web front at `webBaseUrl`, or
 * null for a web front on the device itself (the demo service): no other app
 * or browser sends links to it, and Android cannot verify such a host.
 */
function shareLinkFilter(webBaseUrl) {
  let address;
  try {
    address = new URL(webBaseUrl);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_BASE_URL is not an address: "${webBaseUrl}"`);
  }
  if (isLoopback(address.hostname)) return null;
  const data = {
    scheme: address.protocol.replace(/:$/, ''),
    host: address.hostname,
    pathPrefix: `${address.pathname.replace(/\/+$/, '')}/view/`,
  };
  if (address.port) data.port = address.port;
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [data],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

module.exports = ({ config }) => {
  const webBaseUrl = process.env.EXPO_PUBLIC_WEB_BASE_URL || DEFAULT_WEB_BASE_URL;
  const android = config.android ?? {};
  const filter = shareLinkFilter(webBaseUrl);
  return {
    ...config,
    android: {
      ...android,
      intentFilters: [...(android.intentFilters ?? []), ...(filter ? [filter] : [])],
    },
  };
};

module.exports.shareLinkFilter = shareLinkFilter;
