import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

// Links reach the app from the backend (banners, notes, course descriptions): only web pages,
// mail and telephone links are handed to the system; anything else (javascript:, data:, file:,
// intent:, custom schemes) is refused.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The link as a URL when it may be opened, else null. */
export function gateUrl(text: string | null | undefined): URL | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (!allowedSchemes.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return url;
}

function refused(text: string | null | undefined): null {
  console.warn('❌ link refused by the URL gate:', JSON.stringify(String(text ?? '')).slice(0, 200));
  return null;
}

/** Whether the link passes the gate and the system can open it. */
export async function canOpenUrl(text: string | null | undefined): Promise<boolean> {
  const url = gateUrl(text) ?? refused(text);
  if (!url) return false;
  if (Platform.OS === 'web') return true;
  try {
    return await Linking.canOpenURL(url.href);
  } catch {
    return false;
  }
}

/** Opens the link with the system's opener (a new tab on the web); false when refused or failed. */
export async function openUrl(text: string | null | undefined): Promise<boolean> {
  const url = gateUrl(text) ?? refused(text);
  if (!url) return false;
  try {
    if (Platform.OS === 'web') {
      // A new tab, without giving the opened page a handle on this one (so open() returns null).
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    await Linking.openURL(url.href);
    return true;
  } catch (e) {
    console.warn('❌ could not open link', e);
    return false;
  }
}
