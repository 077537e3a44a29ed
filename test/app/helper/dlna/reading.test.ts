/*
 * Feeds fixed texts through the steps that lead from a search answer to a controllable renderer. A
 * search answer yields a description address, that address is compared with the host that
 * answered, the description yields services with control addresses on its own origin, and SOAP
 * answers yield arguments or a fault. Unusable search answers, control addresses and faults come
 * back as null or are dropped, while malformed XML and incomplete descriptions throw. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { avTransportOf, parseDescription } from '../../../../src/app/helper/dlna/description';
import {
  checkDescriptionUrl,
  isLocalNetworkAddress,
  resolveOnOrigin,
} from '../../../../src/app/helper/dlna/peer';
import { readSoapFault, readSoapResponse } from '../../../../src/app/helper/dlna/soap';
import { parseSearchAnswer } from '../../../../src/app/helper/dlna/ssdp';
import { childElement, parseXml, pathText, textOf } from '../../../../src/app/helper/dlna/xml';
import { rendererDescription, searchAnswer, soapFault, soapOk } from './fixtures';

describe('reading XML from the network', () => {
  it('reads prefixed names, attributes, entities, character references and CDATA', () => {
    // The input opens with a byte order mark, a declaration and a comment, which must all be
    // skipped before the root. Names are looked up without their prefix, so a:b is found as 'b'.
    // The hexadecimal &#x4E2D; gives 中 and the decimal &#25991; gives 文, while the CDATA text
    // keeps its angle brackets and ampersand as they are.
    const root = parseXml(
      '\ufeff<?xml version="1.0"?><!-- c --><a:root xmlns:a="x" k=\'v&amp;w\'><a:b>1 &lt; 2 &#x4E2D;&#25991;</a:b><c><![CDATA[<raw & text>]]></c><d/></a:root>',
    );
    expect(root.local).toBe('root');
    expect(root.attributes.k).toBe('v&w');
    expect(pathText(root, 'b')).toBe('1 < 2 中文');
    expect(textOf(childElement(root, 'c'))).toBe('<raw & text>');
    expect(childElement(root, 'd')?.children).toEqual([]);
  });

  // The patterns match only part of each message, and plain text may fail with either of two. The
  // nesting case closes all of its 100 elements, so depth alone can be the reason for refusing it.
  it.each([
    [
      'a document type (entity expansion)',
      '<!DOCTYPE r [<!ENTITY x "xxxxxxxx">]><r>&x;</r>',
      /document type/,
    ],
    ['an undefined entity', '<r>&nbsp;</r>', /unknown entity/],
    ['a bare ampersand', '<r>a & b</r>', /unterminated entity/],
    ['a mismatched end tag', '<r><a></b></r>', /does not match/],
    ['an unclosed element', '<r><a>', /not closed/],
    ['two roots', '<r/><s/>', /more than one root/],
    ['text only', 'hello', /text outside|no root/],
    ['a duplicate attribute', '<r a="1" a="2"/>', /duplicate attribute/],
    ['deep nesting', `${'<a>'.repeat(100)}${'</a>'.repeat(100)}`, /nested too deeply/],
  ])('refuses %s', (_name, xml, message) => {
    expect(() => parseXml(xml)).toThrow(message);
  });
});

describe('search answers and peers', () => {
  it('reads LOCATION, the UDN of the USN and max-age, and ignores what is not an answer', () => {
    // The USN in the answer is the UDN, two colons and the search target; only the part before the
    // colons is returned. The 1800 of max-age comes back as a number.
    expect(parseSearchAnswer(searchAnswer('http://192.168.1.20:49152/d.xml', 'uuid:tv-1'))).toEqual({
      location: 'http://192.168.1.20:49152/d.xml',
      udn: 'uuid:tv-1',
      searchTarget: 'urn:schemas-upnp-org:service:AVTransport:1',
      maxAge: 1800,
    });
    // Each of these misses one condition: the first has a usable LOCATION and USN but is a NOTIFY,
    // the second has no LOCATION, and the USN of the third does not start with uuid:.
    expect(parseSearchAnswer('NOTIFY * HTTP/1.1\r\nLOCATION: http://x/\r\nUSN: uuid:a\r\n\r\n')).toBeNull();
    expect(parseSearchAnswer('HTTP/1.1 200 OK\r\nUSN: uuid:a\r\n\r\n')).toBeNull();
    expect(parseSearchAnswer('HTTP/1.1 200 OK\r\nLOCATION: http://x/\r\nUSN: not-a-uuid\r\n\r\n')).toBeNull();
  });

  it.each([
    ['10.0.0.5', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.20', true],
    ['169.254.10.1', true],
    ['127.0.0.1', false],
    ['8.8.8.8', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::ffff:192.168.1.2', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['2001:db8::1', false],
    ['::1', false],
    ['tv.local', false],
  ])('%s is on the local network: %s', (address, expected) => {
    expect(isLocalNetworkAddress(address)).toBe(expected);
  });

  it.each([
    ['the answering host on a private address', 'http://192.168.1.20:49152/d.xml', '192.168.1.20', true],
    ['another host than the one that answered', 'http://192.168.1.99:49152/d.xml', '192.168.1.20', false],
    ['a public host that also answered', 'http://8.8.8.8/d.xml', '8.8.8.8', false],
    ['loopback: the phone itself', 'http://127.0.0.1:8080/d.xml', '127.0.0.1', false],
    ['a host name', 'http://router.lan/d.xml', '192.168.1.1', false],
    ['https or other schemes', 'file:///etc/passwd', '192.168.1.20', false],
    ['credentials in the address', 'http://u:p@192.168.1.20/d.xml', '192.168.1.20', false],
    ['not an address', 'nonsense', '192.168.1.20', false],
  ])('a description address: %s', (_name, location, from, ok) => {
    expect(checkDescriptionUrl(location, from).ok).toBe(ok);
  });

  it('resolves a control address only on the description origin', () => {
    const base = new URL('http://192.168.1.20:49152/dev/desc.xml');
    // A relative path replaces the last segment of the base, so desc.xml gives way to ctl/av below
    // /dev/. A path with a leading slash replaces the whole path instead.
    expect(resolveOnOrigin('ctl/av', base)?.href).toBe('http://192.168.1.20:49152/dev/ctl/av');
    expect(resolveOnOrigin('/upnp/av', base)?.href).toBe('http://192.168.1.20:49152/upnp/av');
    expect(resolveOnOrigin('http://192.168.1.20:49152/x', base)?.href).toBe('http://192.168.1.20:49152/x');
    // The origin is scheme, host and port together, and a difference in one of them is enough for
    // null. The form with two leading slashes keeps the scheme but names another host.
    for (const off of [
      'http://192.168.1.20:80/x',
      'http://10.0.0.1:49152/x',
      '//evil.example/x',
      'https://192.168.1.20:49152/x',
    ]) {
      expect(resolveOnOrigin(off, base), off).toBeNull();
    }
  });
});

describe('device descriptions', () => {
  const at = new URL('http://192.168.1.20:49152/description.xml');

  it('reads the device, resolves its control addresses and finds services of embedded devices', () => {
    // The embedded device is cut out of a second generated description, because a deviceList holds
    // device elements and not whole documents. The result must keep the outer UDN uuid:tv-1, not
    // uuid:inner, although the control address comes from the inner service list.
    const device = parseDescription(
      rendererDescription({
        deviceType: 'urn:schemas-upnp-org:device:Basic:1',
        services: '',
        embedded: rendererDescription({ udn: 'uuid:inner' }).match(/<device>[\s\S]*<\/device>/)?.[0],
      }),
      at,
    );
    expect(device).toMatchObject({
      udn: 'uuid:tv-1',
      friendlyName: 'Living room TV',
      baseUrl: 'http://192.168.1.20:49152',
    });
    expect(avTransportOf(device)?.controlUrl).toBe('http://192.168.1.20:49152/upnp/control/AVTransport1');
  });

  it('drops control addresses and a URLBase that leave the description origin', () => {
    const offOrigin = parseDescription(rendererDescription({ controlUrl: 'http://10.9.9.9:80/steal' }), at);
    // A service whose control address lies elsewhere is dropped as a whole, so AVTransport
    // disappears while RenderingControl, with its own valid address, stays.
    expect(avTransportOf(offOrigin)).toBeUndefined();
    expect(offOrigin.services.map((s) => s.serviceType)).toEqual([
      'urn:schemas-upnp-org:service:RenderingControl:1',
    ]);
    const baseElsewhere = parseDescription(
      rendererDescription({ urlBase: 'http://10.9.9.9:80/', controlUrl: 'av' }),
      at,
    );
    // A URLBase on another origin is ignored without refusing the description: 'av' is resolved
    // against /description.xml and becomes /av. With the base on the same origin below, the same
    // 'av' becomes /r/av.
    expect(avTransportOf(baseElsewhere)?.controlUrl).toBe('http://192.168.1.20:49152/av');
    const baseHere = parseDescription(
      rendererDescription({ urlBase: 'http://192.168.1.20:49152/r/', controlUrl: 'av' }),
      at,
    );
    expect(avTransportOf(baseHere)?.controlUrl).toBe('http://192.168.1.20:49152/r/av');
  });

  it('has no AVTransport for a media server', () => {
    const server = parseDescription(
      rendererDescription({
        deviceType: 'urn:schemas-upnp-org:device:MediaServer:1',
        services:
          '<service><serviceType>urn:schemas-upnp-org:service:ContentDirectory:1</serviceType><controlURL>/cd</controlURL></service>',
      }),
      at,
    );
    expect(avTransportOf(server)).toBeUndefined();
  });

  // The last two rows have a plain root element without a namespace and fail only on what is
  // missing inside it, so the namespace is not what decides.
  it.each([
    ['another root element', '<html><body/></html>', /not a device description/],
    ['no UDN', '<root><device><friendlyName>x</friendlyName></device></root>', /no UDN/],
    ['no device', '<root/>', /no device/],
  ])('refuses a description with %s', (_name, xml, message) => {
    expect(() => parseDescription(xml, at)).toThrow(message);
  });
});

describe('SOAP answers', () => {
  it('reads a UPnP fault and the output arguments of an answer', () => {
    expect(readSoapFault(soapFault(716, 'Resource not found'))).toEqual({
      faultCode: 's:Client',
      faultString: 'UPnPError',
      errorCode: 716,
      errorDescription: 'Resource not found',
    });
    // Both inputs give null, the well-formed page that holds no fault as well as the text that
    // cannot be parsed. A caller can therefore try this on an error body without catching
    // anything.
    expect(readSoapFault('<html>Internal error</html>')).toBeNull();
    expect(readSoapFault('not xml <')).toBeNull();
    const info = soapOk(
      'GetTransportInfo',
      '<CurrentTransportState>PLAYING</CurrentTransportState><CurrentSpeed>1</CurrentSpeed>',
    );
    // Argument values stay strings, so CurrentSpeed is '1' and a caller has to convert it.
    expect(readSoapResponse(info, 'GetTransportInfo')).toEqual({
      CurrentTransportState: 'PLAYING',
      CurrentSpeed: '1',
    });
    // The expected element is the action name plus Response. An answer to a different action
    // throws instead of giving its arguments.
    expect(() => readSoapResponse(info, 'Play')).toThrow(/no PlayResponse/);
  });
});
