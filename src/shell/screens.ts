/** A screen a subsystem puts on the one stack. */
import type { ComponentType } from 'react';

export interface ScreenEntry {
  name: string;
  // Each subsystem types its own route parameters; the stack takes any screen component.

  component: ComponentType<any>;
}
