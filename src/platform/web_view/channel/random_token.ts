import { uuid } from 'expo-modules-core';

/** An unguessable token: a version 4 UUID from the platform's secure random source. */
export function randomToken(): string {
  return uuid.v4();
}
