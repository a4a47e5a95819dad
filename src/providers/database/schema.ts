import type { StatementPair } from '../../platform/sqlite';

// Placeholder until the version scripts land.
export function sqlScriptVersao_0_0_1(): StatementPair[] { return []; }
export function sqlScriptVersao_0_0_2(): StatementPair[] { return []; }
export function sqlScriptVersao_0_0_3(): StatementPair[] { return []; }
export function sqlScriptVersao_0_0_4(): StatementPair[] { return []; }
export function sqlScriptVersao_0_0_5(): StatementPair[] { return []; }
export function sqlScriptVersao_0_0_6(): StatementPair[] { return []; }
export function sqlScriptVersao_0_0_7(): StatementPair[] { return []; }
