/*
 * Lets the signed-in user edit the stored profile and saves it with one request. The form owns the
 * values being typed and reports only whether they are valid; the screen reads them through the
 * ref when Save is pressed. The server's answer, not what was typed, goes into the auth store, and
 * then the screen goes back.
 */
import { useRef, useState } from 'react';

import { UsersApi } from '../../api/resources/UsersApi';
import { Button, Content } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import type { MainScreenProps } from '../../navigation/types';
import { busyRequest } from '../../services/busyRequest';
import { useStores } from '../../stores';
import { ProfileForm, type ProfileFormHandle } from '../auth/components/ProfileForm';

import { ProfileLogo } from './components/ProfileLogo';

export function ProfileEdit(_props: MainScreenProps<'PROFILE_EDIT'>) {
  const { auth } = useStores();
  // the form starts from the whole stored record and sends it back with the edits laid over it
  const [initial] = useState(() => auth.userInfo);
  const form = useRef<ProfileFormHandle>(null);
  // False at first, so Save stays disabled until the form reports valid values.
  const [isValid, setValid] = useState(false);

  const onSave = async () => {
    const values = form.current?.getFormData();
    // With no mounted form or no data from it, nothing is sent and the screen stays open.
    if (!values) return;
    await busyRequest(async () => auth.setUserInfo(await new UsersApi().updateMe(values)), {
      then: () => navigationService.goBack(),
    });
  };

  return (
    <Content
      Footer={
        <Button onPress={() => void onSave()} disabled={!isValid} testID="profile-edit-save">
          Save
        </Button>
      }
      testID="screen-PROFILE_EDIT"
    >
      <ProfileLogo />
      <ProfileForm ref={form} data={initial} onValidState={setValid} />
    </Content>
  );
}
