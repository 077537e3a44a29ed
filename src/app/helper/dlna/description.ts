import { resolveOnOrigin } from './peer';
import { childElement, childElements, parseXml, pathText, type XmlElement } from './xml';

export const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

export interface CastService {
  serviceType: string;
  serviceId: string;
  /** Absolute, on the description's origin. */
  controlUrl: string;
}

/** A device as its UPnP description gives it. */
export interface CastDevice {
  /** The root device's unique device name ("uuid:..."). */
  udn: string;
  deviceType: string;
  friendlyName: string;
  /** Where the description was read. */
  descriptionUrl: string;
  /** The origin every request to the device goes to. */
  baseUrl: string;
  /** Services of the device and its embedded devices whose control address stays on that origin. */
  services: CastService[];
}

function collectServices(
  device: XmlElement,
  base: URL,
  origin: URL,
  out: CastService[],
  depth: number,
): void {
  for (const service of childElements(childElement(device, 'serviceList'), 'service')) {
    const serviceType = pathText(service, 'serviceType');
    const control = pathText(service, 'controlURL');
    if (serviceType === '' || control === '') continue;
    const url = resolveOnOrigin(control, base, origin);
    if (!url) continue;
    out.push({ serviceType, serviceId: pathText(service, 'serviceId'), controlUrl: url.href });
  }
  if (depth >= 4) return;
  for (const embedded of childElements(childElement(device, 'deviceList'), 'device')) {
    collectServices(embedded, base, origin, out, depth + 1);
  }
}

/**
 * Reads a device description fetched from `descriptionUrl`. Control addresses are resolved
 * against the description's URLBase (UPnP 1.0) or its own address; those that leave the
 * description's origin are dropped, and so is a URLBase elsewhere.
 */
export function parseDescription(xml: string, descriptionUrl: URL): CastDevice {
  const root = parseXml(xml);
  if (root.local !== 'root') throw new Error(`not a device description (root element <${root.name}>)`);
  const device = childElement(root, 'device');
  if (!device) throw new Error('the description has no device');
  const udn = pathText(device, 'UDN');
  if (udn === '') throw new Error('the device has no UDN');
  const declaredBase = pathText(root, 'URLBase');
  const base = (declaredBase !== '' && resolveOnOrigin(declaredBase, descriptionUrl)) || descriptionUrl;
  const services: CastService[] = [];
  collectServices(device, base, descriptionUrl, services, 0);
  return {
    udn,
    deviceType: pathText(device, 'deviceType'),
    friendlyName: pathText(device, 'friendlyName'),
    descriptionUrl: descriptionUrl.href,
    baseUrl: descriptionUrl.origin,
    services,
  };
}

/** The device's AVTransport service (any version), if it has one. */
export function avTransportOf(device: CastDevice): CastService | undefined {
  return device.services.find((s) => s.serviceType.startsWith('urn:schemas-upnp-org:service:AVTransport:'));
}
