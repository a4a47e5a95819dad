import type { Injector } from '@angular/core';

/** A normal build carries no test hook: the end-to-end build replaces this file with gancho-teste.ts. */
export function instalarGancho(_injector: Injector): void {}
