import type { FooterTexts } from '@/widgets/controls/smart_refresher';

/** The paging footer's texts; only the failure line differs between the category and search pages. */
export function footerTexts(failed: string): FooterTexts {
  return {
    idle: 'Pull up to load',
    loading: 'Loading...',
    failed,
    canLoading: 'Release to load more',
    noMore: 'No more Data',
  };
}
