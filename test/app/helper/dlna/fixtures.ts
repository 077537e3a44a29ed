/** A renderer's description as televisions send it; parts can be swapped per test. */
export function rendererDescription(
  options: {
    udn?: string;
    name?: string;
    deviceType?: string;
    controlUrl?: string;
    urlBase?: string;
    services?: string;
    embedded?: string;
  } = {},
): string {
  // A services value replaces the whole default list, so controlUrl has an effect only when
  // services is left out. The `??` falls back on null or undefined alone, so an empty string is
  // kept as given.
  const services =
    options.services ??
    `<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>` +
      `<serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>` +
      `<controlURL>${options.controlUrl ?? '/upnp/control/AVTransport1'}</controlURL></service>` +
      `<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType>` +
      `<controlURL>/upnp/control/RenderingControl1</controlURL></service>`;
  // The values go into the XML unescaped, so a caller has to pass text that is already valid
  // there. URLBase and deviceList are left out entirely when their option is missing or empty.
  return `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
  <specVersion><major>1</major><minor>0</minor></specVersion>
  ${options.urlBase ? `<URLBase>${options.urlBase}</URLBase>` : ''}
  <device>
    <deviceType>${options.deviceType ?? 'urn:schemas-upnp-org:device:MediaRenderer:1'}</deviceType>
    <friendlyName>${options.name ?? 'Living room TV'}</friendlyName>
    <UDN>${options.udn ?? 'uuid:tv-1'}</UDN>
    <serviceList>${services}</serviceList>
    ${options.embedded ? `<deviceList>${options.embedded}</deviceList>` : ''}
  </device>
</root>`;
}

/**
 * Takes the bare UDN as usn and appends the search target itself: 'uuid:tv-1' becomes
 * 'uuid:tv-1::urn:schemas-upnp-org:service:AVTransport:1'.
 */
export function searchAnswer(
  location: string,
  usn: string,
  st = 'urn:schemas-upnp-org:service:AVTransport:1',
): string {
  // The two empty strings at the end make the join finish with CRLF CRLF, the blank line that
  // closes an HTTP header block.
  return [
    'HTTP/1.1 200 OK',
    'CACHE-CONTROL: max-age=1800',
    'EXT:',
    `LOCATION: ${location}`,
    'SERVER: Linux/5 UPnP/1.0 Renderer/1',
    `ST: ${st}`,
    `USN: ${usn}::${st}`,
    '',
    '',
  ].join('\r\n');
}

export function soapFault(code: number, description: string): string {
  return `<?xml version="1.0"?>
<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">
<s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring>
<detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>
<errorDescription>${description}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`;
}

/**
 * The action name gets the suffix Response in both tags, so 'Play' yields u:PlayResponse. The args
 * are inserted as raw XML, one element per output argument.
 */
export function soapOk(action: string, args = ''): string {
  return `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${args}</u:${action}Response></s:Body></s:Envelope>`;
}
