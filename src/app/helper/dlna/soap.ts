import { AV_TRANSPORT } from './description';
import { childElement, parseXml, textOf, type XmlElement } from './xml';

export const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
export const SOAP_ENCODING_NS = 'http://schemas.xmlsoap.org/soap/encoding/';

/** The envelope of a standard AVTransport action; `args` are [name, already escaped value]. */
export function actionEnvelope(action: string, args: [string, string][]): string {
  const inner = args.map(([name, value]) => `<${name}>${value}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<s:Envelope xmlns:s="${SOAP_ENVELOPE_NS}" s:encodingStyle="${SOAP_ENCODING_NS}">` +
    `<s:Body><u:${action} xmlns:u="${AV_TRANSPORT}">${inner}</u:${action}></s:Body></s:Envelope>`
  );
}

/** Headers renderers accept: the quoted action, text/xml with a quoted charset, no kept-alive connection. */
export function actionHeaders(action: string): Record<string, string> {
  return {
    SOAPAction: `"${AV_TRANSPORT}#${action}"`,
    'Content-Type': 'text/xml; charset="utf-8"',
    Connection: 'close',
  };
}

export interface SoapFault {
  faultCode: string;
  faultString: string;
  /** The UPnP error code, when the device gave one (e.g. 701 for a transition it cannot make). */
  errorCode: number | null;
  errorDescription: string;
}

function bodyOf(xml: string): XmlElement | undefined {
  const envelope = parseXml(xml);
  return envelope.local === 'Envelope' ? childElement(envelope, 'Body') : undefined;
}

/** The fault of a SOAP answer, or null when it holds none or cannot be read. */
export function readSoapFault(xml: string): SoapFault | null {
  try {
    const fault = childElement(bodyOf(xml), 'Fault');
    if (!fault) return null;
    const error = childElement(childElement(fault, 'detail'), 'UPnPError');
    const code = textOf(childElement(error, 'errorCode'));
    return {
      faultCode: textOf(childElement(fault, 'faultcode')),
      faultString: textOf(childElement(fault, 'faultstring')),
      errorCode: /^\d+$/.test(code) ? Number(code) : null,
      errorDescription: textOf(childElement(error, 'errorDescription')),
    };
  } catch {
    return null;
  }
}

/** The output arguments of `action`'s answer, by name. */
export function readSoapResponse(xml: string, action: string): Record<string, string> {
  const response = childElement(bodyOf(xml), `${action}Response`);
  if (!response) throw new Error(`the answer holds no ${action}Response`);
  const out: Record<string, string> = {};
  for (const c of response.children) if (typeof c !== 'string') out[c.local] = textOf(c);
  return out;
}
