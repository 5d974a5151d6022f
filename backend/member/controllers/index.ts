/**
 * The member backend's controllers by name. Actions are written by feature (backend/member/
 * features/*.ts), each feature giving some actions of one or more controllers; they are merged
 * here, and an action named twice is a programming error.
 */
import type { Controller } from '../action';
import { TestController } from './test';

/** Actions of several controllers: { Index: { getFocusImg }, Product: { getDetailById } }. */
export type MemberFeature = Record<string, Controller>;

// Each feature module adds itself here with one import and one entry.
const features: MemberFeature[] = [];

export function mergeFeatures(list: MemberFeature[]): Map<string, Controller> {
  const controllers = new Map<string, Controller>();
  for (const feature of list) {
    for (const [name, actions] of Object.entries(feature)) {
      const merged = controllers.get(name) ?? {};
      for (const [action, handler] of Object.entries(actions)) {
        if (Object.hasOwn(merged, action)) throw new Error(`member action ${name}/${action} is defined twice`);
        merged[action] = handler;
      }
      controllers.set(name, merged);
    }
  }
  return controllers;
}

export function memberControllers(testControls: boolean): Map<string, Controller> {
  return mergeFeatures(testControls ? [...features, { Test: TestController }] : features);
}
