import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = {
  webHost?: string;
  webHostExplicit?: boolean;
  iconHost?: string;
  iconHostExplicit?: boolean;
  priceHost?: string;
  priceHostExplicit?: boolean;
  priceKey?: string;
};

const LOCAL_SERVICE = 'http://127.0.0.1:8080/';
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * A web build that was not given a host talks to the service that served it, so the
 * same build works on whatever address and port the local service listens.
 */
function resolveHost(value: string | undefined, explicit: boolean | undefined): string {
  if (!explicit && Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return withSlash(window.location.origin);
  }
  return withSlash(value || LOCAL_SERVICE);
}

export const webHost = resolveHost(extra.webHost, extra.webHostExplicit);
export const apiRoot = `${webHost}api/`;
export const iconHost = resolveHost(extra.iconHost, extra.iconHostExplicit);
export const priceHost = resolveHost(extra.priceHost, extra.priceHostExplicit);
export const priceKey = extra.priceKey ?? '';

/** Joins a relative path to a base that ends with "/", without doubling or losing a "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function isLoopbackHost(hostname: string): boolean {
  return ['127.0.0.1', 'localhost', '[::1]', '::1'].includes(hostname);
}
