import { PLAIN_PROFILE, ProtocolProfile, profileFrom } from '../platform/protocol-profile';

/** The maker's contact details shown on the About screen. */
export interface AboutContact {
  company: string;
  phone: string;
  fax: string;
  mail: string;
  address: string;
}

/** Runtime settings, read from config.json next to index.html so a hospital can change them without a rebuild. */
export class AppConfig {
  constructor(
    /** Back-end base address, ending in "/". */
    readonly getUrl: string,
    /** Base address of question images. */
    readonly getImgUrl: string,
    readonly about: AboutContact,
    /** What the back-end announced of the protocol it speaks. */
    readonly profile: ProtocolProfile = PLAIN_PROFILE,
  ) {}
}

export const DEFAULT_ABOUT: AboutContact = {
  company: '奥斯特沃医疗教育科技有限公司',
  phone: '0571-88860001',
  fax: '0571-88860002',
  mail: 'service@ostrevo.cn',
  address: '浙江省杭州市西湖区文三路 398 号',
};

type ConfigFile = Partial<Record<'getUrl' | 'getImgUrl' | 'verifiedProtocol' | keyof AboutContact, unknown>>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** Builds the settings from a decoded config.json (or nothing), falling back to the app's own origin. */
export function appConfigFrom(file: ConfigFile | null, origin: string): AppConfig {
  const f = file ?? {};
  const getUrl = withSlash(text(f.getUrl, origin + '/'));
  return new AppConfig(getUrl, withSlash(text(f.getImgUrl, origin + '/img/')), {
    company: text(f.company, DEFAULT_ABOUT.company),
    phone: text(f.phone, DEFAULT_ABOUT.phone),
    fax: text(f.fax, DEFAULT_ABOUT.fax),
    mail: text(f.mail, DEFAULT_ABOUT.mail),
    address: text(f.address, DEFAULT_ABOUT.address),
  }, profileFrom(f));
}

/** Fetches config.json relative to the document base; a missing or broken file means the defaults. */
export async function loadAppConfig(baseURI: string, origin: string): Promise<AppConfig> {
  try {
    const res = await fetch(new URL('config.json', baseURI), { cache: 'no-cache' });
    if (!res.ok) return appConfigFrom(null, origin);
    const body: unknown = await res.json();
    return appConfigFrom(body && typeof body === 'object' ? (body as ConfigFile) : null, origin);
  } catch {
    return appConfigFrom(null, origin);
  }
}
