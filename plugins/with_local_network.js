/**
 * Plain HTTP to a back end on the local network, in development builds only. A development build
 * asks for the local network in Mongolian (the development launcher's own text is English); any
 * other build drops the native template's local-networking exception and the launcher's local
 * network text and service, so it reaches its back end over HTTPS alone.
 */
const { withInfoPlist } = require('expo/config-plugins');

const LOCAL_NETWORK_TEXT = 'Хөгжүүлэлтийн хувилбар дотоод сүлжээн дэх серверт холбогдоно.';

/** @type {import('expo/config-plugins').ConfigPlugin<{ development: boolean }>} */
const withLocalNetwork = (config, { development }) =>
  withInfoPlist(config, (config) => {
    const plist = config.modResults;
    const ats = { ...(plist.NSAppTransportSecurity ?? {}) };
    if (development) {
      ats.NSAllowsLocalNetworking = true;
      plist.NSLocalNetworkUsageDescription = LOCAL_NETWORK_TEXT;
    } else {
      delete ats.NSAllowsLocalNetworking;
      delete plist.NSLocalNetworkUsageDescription;
      const services = (plist.NSBonjourServices ?? []).filter((s) => s !== '_expo._tcp');
      if (services.length) plist.NSBonjourServices = services;
      else delete plist.NSBonjourServices;
    }
    plist.NSAppTransportSecurity = ats;
    return config;
  });

module.exports = withLocalNetwork;
