/**
 * Gives TypeScript callers the types of the plain JavaScript module of the same name.
 */
export function contentSecurityPolicy(servers: string[], inlineScripts?: string[]): string;
export function inlineScriptsOf(html: string): string[];
export function policyOf(html: string): string | null;
export function pointPolicyAtStandIns(html: string, standInUrl: string): string;
