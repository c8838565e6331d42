/**
 * Types for the policy text, with or without style hashes, and the headers built from it.
 */
export declare const CONTENT_SECURITY_POLICY: string;
export declare function policyAllowingStyles(styleHashes: readonly string[]): string;
export declare function securityHeaders(pagePolicy?: string): Readonly<Record<string, string>>;
export declare const SECURITY_HEADERS: Readonly<Record<string, string>>;
