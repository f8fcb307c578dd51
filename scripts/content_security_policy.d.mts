export function contentSecurityPolicy(servers: string[]): string;
export function policyOf(html: string): string | null;
export function pointPolicyAtStandIns(html: string, standInUrl: string): string;
