/**
 * The member backend's controllers by name. Actions are written by feature (backend/member/
 * features/*.ts), each feature giving some actions of one or more controllers; they are merged
 * here, and an action named twice is a programming error.
 */
import type { Controller } from '../action';
import type { MemberFeature } from '../feature';
import { TestController } from './test';
import { catalogFeature } from '../features/catalog';
import { favouritesFeature } from '../features/catalog-favourites';
import { purchaseFeature } from '../features/purchase';
import { captchaFeature } from '../features/captcha';
import { accountFeature } from '../features/account';
import { avatarFeature } from '../features/avatar';
import { recoveryFeature } from '../features/recovery';
import { settingsFeature } from '../features/settings';
import { designFeature } from '../design-upload';
import { listsFeature } from '../features/lists';
import { articlesFeature } from '../features/articles';

// Each feature module adds itself here with one import and one entry.
const features: MemberFeature[] = [
  catalogFeature,
  favouritesFeature,
  purchaseFeature,
  recoveryFeature,
  settingsFeature,
  captchaFeature,
  accountFeature,
  avatarFeature,
  listsFeature,
  designFeature,
  articlesFeature,
];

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
