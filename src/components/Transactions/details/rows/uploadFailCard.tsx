// The card of an attachment whose upload failed: ignore it, or add it again.
import { getTranslation } from 'intl';
import { Button, Icon, Layout, OpenSans, Spacer, useTheme } from 'ui';

/**
 * Tells the user which kind of upload failed and offers two ways on, both left to the caller. The
 * card holds no state and doesn't hide itself: `onIgnore` and `onAddAttachment` run as they are,
 * and the parent decides when the card goes away. The attachment type affects nothing but the
 * wording.
 */
export function AttachmentUploadFailCard({
  attachmentType,
  onIgnore,
  onAddAttachment,
}: {
  /**
   * To the compiler this union is plain `string`; the two literals only show a reader the values
   * that have wording of their own.
   */
  attachmentType: 'receipt' | 'invoice' | string;
  onIgnore: () => void;
  onAddAttachment: () => void;
}) {
  const theme = useTheme();
  // Only an exact 'invoice' selects the invoice texts. Anything else, say 'photo', falls back to
  // the receipt texts, so the title, the advice and the add button still agree with each other.
  const invoice = attachmentType === 'invoice';
  return (
    <Layout.Column
      testID="upload-fail-card"
      radius
      px
      py
      style={{
        borderWidth: 2,
        borderColor: theme.colors.destructive,
        backgroundColor: theme.colors.navHeaderBackground,
      }}
    >
      <Layout.Row align="center">
        <Icon name="close-circle" size={24} color={theme.colors.destructive} />
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Destructive weight="bold-700">
          {getTranslation(invoice ? 'Invoice upload failed' : 'Receipt upload failed')}
        </OpenSans.Destructive>
      </Layout.Row>
      <OpenSans.Primary size="xs-12">
        {getTranslation(
          invoice
            ? 'Please avoid closing the app before invoices finish uploading'
            : 'Please avoid closing the app before receipts finish uploading',
        )}
      </OpenSans.Primary>
      <Spacer.Vertical />
      <Layout.Row gap={8}>
        <Layout.Column grow>
          <Button.White
            testID="upload-fail-ignore"
            content={getTranslation('Ignore')}
            border={[1, 'solid', 'brandPrimary']}
            onPress={onIgnore}
          />
        </Layout.Column>
        <Layout.Column grow>
          <Button.Primary testID="upload-fail-add" onPress={onAddAttachment}>
            <Layout.Row align="center" justify="center">
              <Icon name="add-circle-outline" size={20} color="#fff" />
              <Spacer.Horizontal size="4xs-4" />
              <OpenSans.Inverse weight="bold-700">
                {getTranslation(invoice ? 'Add Invoice' : 'Add Receipt')}
              </OpenSans.Inverse>
            </Layout.Row>
          </Button.Primary>
        </Layout.Column>
      </Layout.Row>
    </Layout.Column>
  );
}
