/**
 * Every page file under "./pages/" (page-local components are not routes), as
 * lazy imports: the page table that routes.ts loads on the first page that is
 * not a first page.
 */
export const pageModules: Record<string, () => Promise<unknown>> = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**'])
