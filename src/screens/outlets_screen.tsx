/*
 * Lists the points of sale and lets the user add one from a sheet. A load hook feeds the list
 * page, which draws each outlet as a row with its code and status. A successful creation comes
 * back through the sheet slot, whose callback shows a message and loads the list again instead of
 * inserting the new outlet. The sheet trims and checks the name, then hands the request to the
 * sheet call.
 */
import React, { useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { AppColors } from '../core/theme';
import type { Outlet } from '../models/management';
import { useLoad } from '../hooks/use_load';
import { ManagementService } from '../services/management_service';
import { AppTextField } from '../widgets/app_text_field';
import { Pill } from '../widgets/labels';
import { ListPage } from '../widgets/list_page';
import { SheetFooter } from '../widgets/sheet_footer';
import { RowCard, TintedIcon, rowStyles } from '../widgets/row_card';
import { showSuccessSnack } from '../widgets/ui_helpers';
import { type SheetControl, SheetTitle, SlotSheet, useSheetCall, useSheetSlot } from '../widgets/sheet';

/**
 * Kept outside the component so that each render passes the same array as the initial value.
 */
const NO_OUTLETS: Outlet[] = [];

export function OutletsScreen() {
  // The initializer makes one service for the life of the page, not one per render.
  const [service] = useState(() => new ManagementService());
  const outlets = useLoad(() => service.getOutlets(), {
    fallback: 'Impossible de charger les points de vente.',
    initial: NO_OUTLETS,
  });
  // The created outlet is not used here, as the reload brings it in with the rest of the list. The
  // reload is not awaited.
  const sheet = useSheetSlot<Outlet>(() => {
    showSuccessSnack('Point de vente créé.');
    void outlets.reload();
  });

  // Row keys join id and position, so two entries with the same id still differ: id 7 at position
  // 2 gives "7-2".
  return (
    <ListPage
      title="Points de vente"
      load={outlets}
      add={{ label: 'Nouveau point de vente', icon: 'add', onPress: sheet.show }}
      empty={{
        icon: 'storefront-outline',
        message: 'Aucun point de vente. Créez-en un pour organiser vos caissiers.',
      }}
      renderList={(list) => (
        <RowCard
          items={list}
          keyOf={(o, i) => `${o.id}-${i}`}
          render={(outlet) => <_OutletTile outlet={outlet} />}
        />
      )}
    >
      <SlotSheet<Outlet> slot={sheet}>{(control) => <_CreateOutletSheet control={control} />}</SlotSheet>
    </ListPage>
  );
}

/**
 * An outlet with an empty code gets no code line, rather than a bare "Code" label.
 */
const _OutletTile = function OutletTile({ outlet }: { outlet: Outlet }) {
  return (
    <View style={rowStyles.row}>
      <TintedIcon icon="storefront-outline" color={AppColors.success} />
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.rowTitle} numberOfLines={1}>
          {outlet.name}
        </Text>
        {outlet.code !== '' ? <Text style={rowStyles.rowLine}>{'Code ' + outlet.code}</Text> : null}
      </View>
      <_OutletStatusChip outlet={outlet} />
    </View>
  );
};

/**
 * The fallback uses || so that an empty label, not only a missing one, reads "Actif". The colour
 * is chosen from isActive alone, not from the label.
 */
const _OutletStatusChip = function OutletStatusChip({ outlet }: { outlet: Outlet }) {
  return (
    <Pill
      label={outlet.statusLabel || 'Actif'}
      color={outlet.isActive ? AppColors.success : AppColors.gold}
    />
  );
};

const _CreateOutletSheet = function CreateOutletSheet({ control }: { control: SheetControl<Outlet> }) {
  const [service] = useState(() => new ManagementService());
  const [name, setName] = useState('');
  const call = useSheetCall(control);

  // The keyboard's done key and the footer button both call this, so the blank check covers either
  // way in.
  const _create = () => {
    Keyboard.dismiss();
    const trimmed = name.trim();
    // A name of spaces only counts as empty and stops here, before any request.
    if (trimmed === '') {
      call.setError('Indiquez le nom du point de vente.');
      return;
    }
    // The trimmed name is sent while the field keeps the text as typed: "  Gare " goes out as
    // "Gare".
    void call.run(() => service.createOutlet(trimmed));
  };

  return (
    <>
      <SheetTitle text="Nouveau point de vente" />
      <AppTextField
        label="Nom du point de vente"
        hint="Ex. Boutique centre-ville"
        icon="storefront-outline"
        value={name}
        onChangeText={setName}
        autoFocus
        returnKey="done"
        onSubmit={_create}
        maxLength={200}
      />
      <SheetFooter call={call} label="Créer le point de vente" icon="storefront-outline" onPress={_create} />
    </>
  );
};
