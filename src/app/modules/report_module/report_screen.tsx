/*
 * Draws the mods held by the report cubit in a grid of two columns on phones and three elsewhere;
 * it loads nothing itself.
 */
import { ReportCubit } from '@/app/cubit/report/report_cubit';
import { TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import { ModGridPage } from '@/app/widgets/mod_grid_page';
import { AppSize, SizeUtils } from '@/config/theme';
import { useBloc, useBlocState } from '@/packages/bloc';

/** The reported mods as restored from storage. */
export function ReportScreen() {
  // Taken from the cubit's state, so a change there redraws the grid.
  const mods = useBlocState(useBloc(ReportCubit));
  return (
    <ModGridPage
      title="Report"
      mods={mods}
      emptyText="Nothing herer"
      type={TypeItemMod.community}
      columns={SizeUtils.isMobile ? 2 : 3}
      gap={AppSize.spacingXXS}
      cellRatio={1}
      testId="report-grid"
    />
  );
}
