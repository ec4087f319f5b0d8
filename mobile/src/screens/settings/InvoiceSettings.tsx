import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { UsersApi } from '../../api/resources/UsersApi';
import { DEFAULT_PAYMENT_TERM, PaymentTermsP, type PaymentTerm } from '../../api/types/user';
import {
  Button,
  Checkbox,
  Content,
  RadioGroupFrame,
  RadioMark,
  Text,
  TouchableOpacity,
  XStack,
} from '../../components';
import { navigationService } from '../../navigation/navigationService';
import type { MainScreenProps } from '../../navigation/types';
import { busyRequest } from '../../services/busyRequest';
import { useStores } from '../../stores';
import { paymentTermLabels } from '../invoices/invoiceTexts';

const termOf = (days: number | undefined): PaymentTerm =>
  PaymentTermsP.find((term) => term === days) ?? DEFAULT_PAYMENT_TERM;

function Heading({ children }: { children: string }) {
  return (
    <Text color="$c40" fontSize={18} fontWeight="500" marginBottom={15}>
      {children}
    </Text>
  );
}

/** The payment term of new invoices and the reminders the server e-mails to customers. */
export const InvoiceSettings = observer(function InvoiceSettings(
  _props: MainScreenProps<'INVOICE_SETTINGS'>,
) {
  const { auth } = useStores();
  const stored = auth.userInfo;
  const [term, setTerm] = useState<PaymentTerm>(termOf(stored.paymentTermDays));
  const [reminders, setReminders] = useState(stored.remindersEnabled !== false);
  const changed =
    term !== termOf(stored.paymentTermDays) || reminders !== (stored.remindersEnabled !== false);

  const save = () =>
    busyRequest(
      async () =>
        auth.setUserInfo(
          await new UsersApi().updateInvoiceSettings({
            paymentTermDays: term,
            remindersEnabled: reminders,
          }),
        ),
      { then: () => navigationService.goBack() },
    );

  return (
    <Content
      Footer={
        <Button onPress={() => void save()} disabled={!changed} testID="invoice-settings-save">
          Save
        </Button>
      }
      testID="screen-INVOICE_SETTINGS"
    >
      <Heading>Payment term</Heading>
      <Text fontSize={14} fontWeight="$normal" marginBottom={15}>
        New invoices are due this long after the day they are sent.
      </Text>
      <RadioGroupFrame label="Payment term">
        {PaymentTermsP.map((days) => {
          const label = paymentTermLabels[days];
          return (
            <TouchableOpacity
              key={days}
              onPress={() => setTerm(days)}
              aria-checked={term === days}
              aria-label={label}
              role="radio"
              marginBottom={10}
              testID={`payment-term-${days}`}
            >
              <XStack
                backgroundColor="$c50"
                borderRadius={15}
                paddingVertical={15}
                paddingHorizontal={20}
                alignItems="center"
                justifyContent="space-between"
              >
                <Text color="$c40" fontSize={16} fontWeight="500">
                  {label}
                </Text>
                <RadioMark isChecked={term === days} />
              </XStack>
            </TouchableOpacity>
          );
        })}
      </RadioGroupFrame>
      <Text marginTop={25} />
      <Heading>Reminders</Heading>
      <Checkbox
        label="E-mail payment reminders to customers"
        isChecked={reminders}
        onPress={() => setReminders(!reminders)}
        marginBottom={5}
        testID="invoice-settings-reminders"
      />
      <Text fontSize={14} fontWeight="$normal">
        An unpaid invoice is reminded of on its due date and then weekly, three times at most.
      </Text>
    </Content>
  );
});
