/*
 * Lists a merchant's API keys and webhooks and lets the user create or remove them. Creation
 * happens in a bottom sheet that hands its result to the page, which shows the one-time value in a
 * dialog and reloads both lists after it is closed. Revoking a key and deleting a webhook share
 * one path: ask for confirmation, send the request, report the outcome and reload. The sheets and
 * the page exchange nothing but the created object passed through the sheet's slot.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppType } from '../core/theme';
import type { ApiKey, ApiKeyCreated, Webhook, WebhookCreated } from '../models/management';
import { useLoad } from '../hooks/use_load';
import { ManagementService } from '../services/management_service';
import { AppTextField } from '../widgets/app_text_field';
import { TextButton, type IoniconName } from '../widgets/buttons';
import { ChoiceChip, ChoiceGroup } from '../widgets/choice';
import { useConfirm } from '../widgets/confirm_dialog';
import { Gap } from '../widgets/gap';
import { FieldLabel, Pill } from '../widgets/labels';
import { ListOrEmpty, confirmThenRun } from '../widgets/list_page';
import { LoadedPage } from '../widgets/loaded_page';
import { TrashButton } from '../widgets/trash_button';
import { PrimaryButton } from '../widgets/primary_button';
import { SheetFooter } from '../widgets/sheet_footer';
import { RowCard, TintedIcon, rowStyles } from '../widgets/row_card';
import { useSecretDialog, type Secret } from '../widgets/secret_dialog';
import { type SheetControl, SheetTitle, SlotSheet, useSheetCall, useSheetSlot } from '../widgets/sheet';

/**
 * Both lists travel as one value, so the page can't show new keys next to webhooks from an earlier
 * load.
 */
interface DeveloperData {
  keys: ApiKey[];
  webhooks: Webhook[];
}

/**
 * Serves both as the starting value of the load and as the fallback when there is no data. It is
 * shared between renders, so its arrays must not be modified.
 */
const NOTHING: DeveloperData = { keys: [], webhooks: [] };

/**
 * The name is optional when a key is created, so an empty one gets a generic title.
 */
export function _keyTitle(key: ApiKey): string {
  return key.name ? key.name : 'Clé API';
}

/**
 * The ellipsis marks the text as the start of a longer key: "zb_live_ab12" becomes
 * "zb_live_ab12…". An empty prefix would leave a lone ellipsis, hence the separate text.
 */
export function _keyPrefix(key: ApiKey): string {
  return key.prefix !== '' ? `${key.prefix}…` : 'Clé masquée';
}

/**
 * No listed event means that the webhook receives all of them, so the empty case must not read as
 * "none".
 */
export function _eventsLine(webhook: Webhook): string {
  return webhook.events.length > 0 ? webhook.events.join(', ') : 'Tous les événements';
}

export function DeveloperScreen() {
  // The initializer function makes React build the service on the first render and keep it,
  // instead of creating one per render.
  const [service] = useState(() => new ManagementService());
  const isShown = useStillShown();
  const data = useLoad<DeveloperData>(
    async () => {
      // Keys first, then webhooks: both lists change together or not at all.
      const keys = await service.getApiKeys();
      // If this throws, the return is never reached and the keys already fetched are dropped with
      // it.
      const webhooks = await service.getWebhooks();
      return { keys, webhooks };
    },
    { fallback: "Impossible de charger l'espace développeur.", initial: NOTHING },
  );
  const confirm = useConfirm();
  const showSecret = useSecretDialog();
  // The one-time value is held by the open dialog alone; the list reloads once it is closed.
  const _showSecretDialog = async (secret: Secret) => {
    // Resolves when the dialog is closed. Reloading earlier would refresh the page behind a value
    // the user still has to copy.
    await showSecret(secret);
    // The page may be gone by the time the dialog closes, in which case there is nothing to
    // refresh.
    if (isShown()) await data.reload();
  };
  // The callback receives the key that the sheet's request returned. A sheet closed without
  // creating anything has no value to show.
  const keySheet = useSheetSlot<ApiKeyCreated>(
    (created) =>
      void _showSecretDialog({ title: 'Clé API créée', label: 'Votre clé API', value: created.key }),
  );
  // Works like the key slot, except that the value shown is the signing secret rather than the
  // webhook itself.
  const webhookSheet = useSheetSlot<WebhookCreated>(
    (created) =>
      void _showSecretDialog({
        title: 'Webhook ajouté',
        label: 'Secret de signature',
        value: created.secret,
      }),
  );

  // The dialog opens at once, but the request is wrapped in a function so that it starts only
  // after a yes. Calling the service directly in the argument list would revoke the key before the
  // user had answered.
  const _revokeKey = (key: ApiKey) =>
    confirmThenRun(
      confirm({
        title: 'Révoquer la clé',
        message:
          "Cette clé sera immédiatement désactivée. Les intégrations qui l'utilisent cesseront de fonctionner.",
        confirmLabel: 'Révoquer',
      }),
      isShown,
      () => service.revokeApiKey(key.id),
      { done: 'Clé révoquée.', failed: 'La révocation a échoué. Réessayez.' },
      data.reload,
    );

  // Follows the same steps as a revocation. On failure the toast shows the service's own message
  // if there is one, and otherwise the "failed" text given here.
  const _deleteWebhook = (webhook: Webhook) =>
    confirmThenRun(
      confirm({
        title: 'Supprimer le webhook',
        message: 'Vous ne recevrez plus de notifications sur cette URL.',
        confirmLabel: 'Supprimer',
      }),
      isShown,
      () => service.deleteWebhook(webhook.id),
      { done: 'Webhook supprimé.', failed: 'La suppression a échoué. Réessayez.' },
      data.reload,
    );

  // Data can be absent, and the fallback lets the render below work with two empty arrays instead
  // of checking for null.
  const { keys, webhooks } = data.data ?? NOTHING;
  // The page counts as empty only when both lists are; one key is enough to make nothingShown
  // false. The row keys below join id and position, so two rows with the same id, say 5, still
  // differ as "5-0" and "5-1".
  return (
    <LoadedPage title="Développeur" load={data} nothingShown={keys.length === 0 && webhooks.length === 0}>
      <_SectionHeader icon="key-outline" title="Clés API" />
      <ListOrEmpty
        items={keys}
        empty={{ icon: 'key-outline', message: 'Aucune clé API. Créez-en une pour intégrer Zuba.' }}
        renderList={(list) => (
          <RowCard
            items={list}
            keyOf={(k, i) => `${k.id}-${i}`}
            render={(key) => <_ApiKeyTile apiKey={key} onRevoke={() => void _revokeKey(key)} />}
          />
        )}
      />
      <Gap />
      <PrimaryButton label="Créer une clé" icon="add" onPress={keySheet.show} />
      <_SectionHeader icon="git-network-outline" title="Webhooks" />
      <ListOrEmpty
        items={webhooks}
        empty={{
          icon: 'git-network-outline',
          message: 'Aucun webhook. Ajoutez une URL pour recevoir les événements.',
        }}
        renderList={(list) => (
          <RowCard
            items={list}
            keyOf={(w, i) => `${w.id}-${i}`}
            render={(webhook) => (
              <_WebhookTile webhook={webhook} onDelete={() => void _deleteWebhook(webhook)} />
            )}
          />
        )}
      />
      <Gap />
      <PrimaryButton label="Ajouter un webhook" icon="add" onPress={webhookSheet.show} />
      <SlotSheet<ApiKeyCreated> slot={keySheet}>
        {(control) => <_CreateKeySheet control={control} />}
      </SlotSheet>
      <SlotSheet<WebhookCreated> slot={webhookSheet}>
        {(control) => <_CreateWebhookSheet control={control} />}
      </SlotSheet>
    </LoadedPage>
  );
}

/**
 * This and the tiles below are constants used by DeveloperScreen above. That works because its
 * body runs at render time, when the whole module has been evaluated; rendering it while the
 * module loads would fail.
 */
const _SectionHeader = function SectionHeader({ icon, title }: { icon: IoniconName; title: string }) {
  return (
    <View style={styles.section}>
      <Ionicons name={icon} size={20} color={AppColors.text} />
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
    </View>
  );
};

/**
 * Gold is reserved for sandbox keys. Any other mode gets the success colour, including one the app
 * doesn't recognise.
 */
const _ModeChip = function ModeChip({ apiKey }: { apiKey: ApiKey }) {
  return <Pill label={apiKey.modeLabel} color={apiKey.isSandbox ? AppColors.gold : AppColors.success} />;
};

/**
 * A revoked key stays in the list, with a plain label in place of the button, so it can't be
 * revoked twice from here. The title may shrink, which keeps the mode chip visible beside a long
 * name.
 */
const _ApiKeyTile = function ApiKeyTile({ apiKey, onRevoke }: { apiKey: ApiKey; onRevoke: () => void }) {
  return (
    <View style={rowStyles.row}>
      <TintedIcon icon="key-outline" color={AppColors.primary} />
      <View style={rowStyles.rowText}>
        <View style={styles.titleRow}>
          <Text style={[rowStyles.rowTitle, styles.shrink]} numberOfLines={1}>
            {_keyTitle(apiKey)}
          </Text>
          <_ModeChip apiKey={apiKey} />
        </View>
        <Text style={rowStyles.rowLine} numberOfLines={1}>
          {_keyPrefix(apiKey)}
        </Text>
      </View>
      {apiKey.revoked ? (
        <Text style={styles.revoked}>Révoquée</Text>
      ) : (
        <TextButton label="Révoquer" color={AppColors.primary} onPress={onRevoke} />
      )}
    </View>
  );
};

/**
 * The address is part of the delete button's label, so that screen readers can tell the buttons of
 * several rows apart.
 */
const _WebhookTile = function WebhookTile({ webhook, onDelete }: { webhook: Webhook; onDelete: () => void }) {
  return (
    <View style={rowStyles.row}>
      <TintedIcon icon="git-network-outline" color={AppColors.success} />
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.rowTitle} numberOfLines={1}>
          {webhook.url}
        </Text>
        <Text style={rowStyles.rowLine} numberOfLines={1}>
          {_eventsLine(webhook)}
        </Text>
      </View>
      <TrashButton label={`Supprimer ${webhook.url}`} hint="Supprimer" onPress={onDelete} />
    </View>
  );
};

/**
 * Collects a name and a mode for a new key. The call object links the request to the sheet: it
 * receives the service's answer, and the footer reads its state. A refusal leaves the sheet open
 * with the message, so the input isn't lost.
 */
const _CreateKeySheet = function CreateKeySheet({ control }: { control: SheetControl<ApiKeyCreated> }) {
  const [service] = useState(() => new ManagementService());
  const [name, setName] = useState('');
  // Starts on live, so a user who changes nothing creates a production key. The two literals are
  // the values sent to the service, not the labels on the chips.
  const [mode, setMode] = useState<'live' | 'sandbox'>('live');
  const call = useSheetCall(control);

  const _create = () => {
    Keyboard.dismiss();
    // The name goes out as typed, blanks included, and an empty one is allowed.
    void call.run(() => service.createApiKey(mode, name));
  };

  return (
    <>
      <SheetTitle text="Créer une clé API" />
      <AppTextField
        label="Nom (optionnel)"
        hint="Ex. Serveur de production"
        icon="pencil-outline"
        returnKey="done"
        value={name}
        onChangeText={setName}
        maxLength={200}
      />
      <FieldLabel text="Mode" />
      <ChoiceGroup label="Mode" layout="row">
        <ChoiceChip label="Production" stretch selected={mode === 'live'} onPress={() => setMode('live')} />
        <ChoiceChip label="Test" stretch selected={mode === 'sandbox'} onPress={() => setMode('sandbox')} />
      </ChoiceGroup>
      <SheetFooter call={call} label="Créer la clé" icon="key-outline" onPress={_create} />
    </>
  );
};

/**
 * Asks for the address of a new webhook and checks it locally before any request. No events are
 * chosen here; the address is all that is sent.
 */
const _CreateWebhookSheet = function CreateWebhookSheet({
  control,
}: {
  control: SheetControl<WebhookCreated>;
}) {
  const [service] = useState(() => new ManagementService());
  const [url, setUrl] = useState('');
  const call = useSheetCall(control);

  // Runs from both the footer button and the keyboard's done key, so the checks have to live here
  // rather than in either handler.
  const _create = () => {
    Keyboard.dismiss();
    // Both checks and the request use the trimmed copy, so a pasted address with blanks around it
    // is accepted, while the field keeps what was typed.
    const address = url.trim();
    // Comes before the scheme check, which an empty address would also fail, but with a less
    // helpful message. The return just ends the function early.
    if (address === '') return call.setError("Indiquez l'URL du webhook.");
    // The comparison is case-sensitive, so a scheme written in capitals is refused too.
    if (!address.startsWith('https://')) return call.setError("L'URL doit commencer par https://");
    void call.run(() => service.createWebhook(address));
  };

  return (
    <>
      <SheetTitle text="Ajouter un webhook" />
      <AppTextField
        label="URL du webhook (https)"
        hint="https://exemple.com/webhook"
        icon="link-outline"
        keyboard="url"
        autoFocus
        returnKey="done"
        value={url}
        onChangeText={setUrl}
        onSubmit={_create}
        maxLength={2000}
      />
      <SheetFooter call={call} label="Ajouter le webhook" icon="git-network-outline" onPress={_create} />
    </>
  );
};

const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginBottom: 10 },
  sectionTitle: { fontSize: AppType.subhead, fontFamily: AppFonts.semiBold, color: AppColors.text },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  revoked: { fontSize: AppType.label, fontFamily: AppFonts.medium, color: AppColors.muted },
});
