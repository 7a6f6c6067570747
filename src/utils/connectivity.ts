import NetInfo from '@react-native-community/netinfo';

/**
 * Whether the device has any network connection. An unknown state (null) or a failing query counts
 * as online: the request that follows finds out for sure, and its failure is handled there.
 */
export async function isOnline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}
