/**
 * The service registry: every module reaches the phone, the cloud and the local stores
 * through here. The entry (or a test) installs one set of services at start.
 */
import type { Cloud } from '@/cloud';
import type { Platform } from '@/platform';
import type { Stores } from '@/stores';

export interface Services {
  platform: Platform;
  cloud: Cloud;
  stores: Stores;
}

let current: Services | null = null;

export function installServices(services: Services): void {
  current = services;
}

function installed(): Services {
  if (!current) throw new Error('Los servicios no están instalados');
  return current;
}

export function platform(): Platform {
  return installed().platform;
}

export function cloud(): Cloud {
  return installed().cloud;
}

export function stores(): Stores {
  return installed().stores;
}
