import { reflectComponentType } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

/** Sets a screen's inputs as the router does on arrival: each one, `undefined` where the address lacks it. */
export function bindRouteParameters<T>(
  fixture: ComponentFixture<T>,
  parameters: Record<string, string>,
): void {
  const inputs = reflectComponentType(fixture.componentRef.componentType)?.inputs ?? [];
  for (const { templateName } of inputs) {
    fixture.componentRef.setInput(templateName, parameters[templateName]);
  }
}
