/** The member backend's controllers by name; each controller lives in a file of its own here. */
import type { Controller } from '../action';
import { TestController } from './test';

export function memberControllers(testControls: boolean): Map<string, Controller> {
  const controllers = new Map<string, Controller>();
  if (testControls) controllers.set('Test', TestController);
  return controllers;
}
