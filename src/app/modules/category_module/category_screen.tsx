/*
 * Frames the list of one category with its name as the title and a back button that pops the page;
 * the loading and paging happen in `ListItemMods`, which gets the same category.
 */
import type { Category } from '@/models/category';
import { useNavigator } from '@/packages/navigator';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { ListItemMods } from './list_item_mods';

/** The page of one category: all its verified mods, newest first. */
export function CategoryScreen({ category }: { category: Category }) {
  const nav = useNavigator();
  return (
    <ScaffoldAppBar
      title={category.name}
      leading={<IconCustomWidget icon="arrowBack" label="Back" testId="back" onPressed={() => nav.pop()} />}
      padding="0"
      body={<ListItemMods category={category} />}
    />
  );
}
