/** The customer-support mail address, a build setting (VITE_SUPPORT_MAIL). */
export function supportMail(): string {
  return (import.meta.env.VITE_SUPPORT_MAIL as string | undefined) || 'support@pulmora.example';
}

/** The maker's company name in the agreements, a build setting (VITE_COMPANY_NAME). */
export function companyName(): string {
  return (import.meta.env.VITE_COMPANY_NAME as string | undefined) || '艾瑞沃健康科技有限公司';
}
