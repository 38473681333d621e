/*
 * Shows the photos of one observation, one of them large and all in a strip, and lets the user add
 * and remove them. The store holds the list; local state holds the selection, the open modals and
 * whether the controls are still hidden. A permission check at opening either ends in a dialog or
 * in leaving, or it reveals the controls and, for an observation without photos, opens the add
 * modal. Picked pictures are resized and then entered in the local address table, the uploads and
 * the observation under one generated name.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { getModalNavigatorScreen } from '../../app/navigation/navigationHelpers';
import type { EditObservationPhotosParams } from '../../app/navigation/routeParams';
import { addObservationPhoto, removeObservationPhoto } from '../../actions/currentVisit';
import { addFileUpload } from '../../actions/uploadFiles';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { PERMISSIONS_UNAVAILABLE } from '../../api/analytics/Analytics';
import { RemoteLogger } from '../../api/logging/RemoteLogger';
import { AppImage } from '../../components/AppImage';
import { ConfirmModal } from '../../components/ConfirmModal';
import { generateFileName } from '../../models/commonUtils';
import { getVisitObservation } from '../../models/visitUtils';
import { imagePicker } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker/types';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { selectedGroupSelector } from '../../selectors/groups';
import { getSelectedPlanting } from '../../selectors/plantings';
import { environmentSelector } from '../../selectors/settings';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { AddPhotoModal } from './AddPhotoModal';
import { localPhotoTable, photoAddress } from './photoAddress';
import { AutoWidthImage, LoadingImage } from './photoImages';
import { photoPermissions } from './photoPermissions';

export const RESIZE_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 0.8 };
/**
 * The add tile and the thumbnail pictures are 16 lower than the strip: 96 - 16 = 80.
 */
const STRIP_HEIGHT = 96;
/**
 * One shared array, so an observation without a list yields the same reference at each render.
 */
const NO_PHOTOS: readonly string[] = [];

const logger = RemoteLogger.getLogger('EditObservationPhotosScreen');

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

export function EditObservationPhotosScreen({ navigation, route }: Props) {
  // Without params the destructuring still works, but both indexes are then undefined in spite of
  // the cast.
  const { checkIndex, observationIndex } = (route.params ?? {}) as EditObservationPhotosParams;
  const dispatch = useAppDispatch();
  const groupName = useAppSelector(selectedGroupSelector)?.name ?? '';
  const plantingId = useAppSelector(getSelectedPlanting)?._id ?? '';
  const observation = useAppSelector((state) =>
    getVisitObservation(checkIndex, observationIndex)(currentVisitSelector(state)),
  );
  const environment = useAppSelector(environmentSelector);
  const photos = observation?.photoURLs ?? NO_PHOTOS;

  const [addOpen, setAddOpen] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);
  // Not corrected when photos are removed, so it can point past the end of the list. Use position
  // below for reading.
  const [selected, setSelected] = useState(0);
  // While true, the add tile and CLOSE are hidden. It starts true just for an observation without
  // photos; with photos the controls are there from the first render.
  const [clearScreen, setClearScreen] = useState(photos.length === 0);
  // Tells the asynchronous permission steps whether the screen still exists when their answers
  // arrive.
  const mounted = useRef(true);

  // Keeps the selection inside the list. With three photos and selected 2, removing one leaves
  // length 2, so min(2, 1) gives 1, the new last photo. For an empty list min(0, -1) gives -1 and
  // max lifts it to 0, where photos[0] is undefined and no large picture is drawn.
  const position = Math.max(0, Math.min(selected, photos.length - 1));
  const shown = photos[position];

  // Dialog buttons and permission answers can call this late. Without the two conditions it could
  // close a different screen that has come to the front, or go back a second time.
  const goBack = () => {
    if (mounted.current && navigation.isFocused()) navigation.goBack();
  };

  // Run at opening and again from "Grant"; the dialogs keep the screen as it is behind them.
  const permissionCheck = async (count: number) => {
    // The three lists are handled from the most final to the least, and the first one that is not
    // empty decides. A device lacking a permission is therefore never asked for the others.
    const { unavailable, blocked, requestable } =
      await photoPermissions.checkCameraGalleryPermissions();
    if (unavailable.length > 0) {
      const { os, version } = imagePicker.platform();
      trackUserAction(PERMISSIONS_UNAVAILABLE, 'analytics', {
        platform: os,
        version,
        permissions: unavailable,
      });
      photoPermissions.showPermissionUnavailableAlert(unavailable, goBack);
      return;
    }
    if (blocked.length > 0) {
      photoPermissions.showBlockedPermissionsAlert(blocked, goBack);
      return;
    }
    if (requestable.length > 0) {
      // Asking can itself end in a final refusal, so the answer is sorted again instead of being
      // taken as yes or no.
      const asked = await photoPermissions.requestPermissions(requestable);
      if (asked.blocked.length > 0) {
        // On iOS a refusal for good in the system's own question closes the screen at once;
        // elsewhere the dialog for blocked permissions comes first.
        if (imagePicker.platform().os === 'ios') goBack();
        else photoPermissions.showBlockedPermissionsAlert(asked.blocked, goBack);
        return;
      }
      if (asked.requestable.length > 0) {
        // The first callback repeats the whole check with the same count, so a permission changed
        // in the meantime is seen and another refusal brings this dialog again.
        photoPermissions.showNotGrantedPermissionsAlert(
          asked.requestable,
          () => void runCheck(count),
          goBack,
        );
        return;
      }
    }
    // The awaits above may have outlived the screen, so nothing is opened once it is gone.
    if (!mounted.current) return;
    setClearScreen(false);
    // The count comes from the opening of the screen. A user who already has photos sees them
    // without the add modal in front.
    if (count === 0) setAddOpen(true);
  };

  // Handles a rejection from any step of the check. An observation without photos would otherwise
  // be left with neither the add tile nor CLOSE, so the screen goes back.
  const runCheck = (count: number) =>
    permissionCheck(count).catch((error: unknown) => {
      void logger.log('photo permissions could not be read', logger.ERROR, {
        error: String(error),
      });
      goBack();
    });

  useEffect(() => {
    // Set here too, because the cleanup below sets it to false and React's Strict Mode runs an
    // effect again on the same instance in development.
    mounted.current = true;
    const count = photos.length;
    if (count > 0) setClearScreen(false);
    void runCheck(count);
    return () => {
      mounted.current = false;
    };
    // Once, at opening.
  }, []);

  // Each picture is recorded when its own resize ends, so one pick enters in that order.
  const receiveImages = (images: PickedImage[]) => {
    // The add modal does not close itself after handing over pictures, and closing it first keeps
    // the resizing from holding it open.
    setAddOpen(false);
    for (const image of images) {
      // Made before the resize, from the picked name. This one name then ties together the local
      // address, the upload and the entry in the observation.
      const filename = generateFileName(groupName, plantingId, image.name);
      // The resizes are started without waiting for each other, and each has its own failure
      // handler, so one bad picture does not stop the rest of the pick.
      imagePicker.resize(image, RESIZE_LIMITS).then(
        (resized) => {
          // The local address goes in before the photo is dispatched, so the render that first
          // shows the new name can already find the resized file. The upload likewise exists
          // before the observation refers to its name.
          localPhotoTable.set(filename, resized.uri);
          dispatch(addFileUpload({ filename, groupName, localPath: resized.localPath }));
          trackUserAction('User took a picture in observation', 'analytics');
          dispatch(addObservationPhoto({ filename, checkIndex, observationIndex }));
        },
        (error: unknown) => {
          void logger.log('a picked photo could not be resized', logger.WARNING, {
            error: String(error),
          });
        },
      );
    }
  };

  // Removes by name, not by position. The selection is left alone and position is worked out anew
  // from the shorter list; no action on the uploads is dispatched here.
  const remove = () => {
    if (shown !== undefined) {
      dispatch(removeObservationPhoto({ url: shown, checkIndex, observationIndex }));
    }
    setRemoveOpen(false);
  };

  return (
    <View style={styles.screen} testID="photos-screen">
      <View style={styles.large}>
        {shown !== undefined ? (
          <>
            <LoadingImage
              key={shown}
              uri={photoAddress(shown, environment)}
              style={styles.largeImage}
              testID="photo-large"
            />
            <TouchableOpacity
              testID="photo-trash"
              style={styles.trash}
              onPress={() => setRemoveOpen(true)}
            >
              <AppImage type="trashWhite" style={styles.trashImage} resizeMode="contain" />
            </TouchableOpacity>
          </>
        ) : null}
      </View>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        {clearScreen ? null : (
          <View style={styles.addTile}>
            <TouchableOpacity testID="photo-add" onPress={() => setAddOpen(true)}>
              <AppImage type="plus" style={styles.plus} resizeMode="contain" />
            </TouchableOpacity>
          </View>
        )}
        {photos.map((name, index) => (
          <TouchableOpacity
            key={name}
            testID={`photo-thumb-${index}`}
            style={[styles.thumb, index === position ? styles.thumbSelected : null]}
            onPress={() => setSelected(index)}
          >
            <AutoWidthImage uri={photoAddress(name, environment)} height={STRIP_HEIGHT - 16} />
          </TouchableOpacity>
        ))}
      </ScrollView>
      {clearScreen ? null : (
        <TouchableOpacity testID="photos-close" style={styles.closeBar} onPress={goBack}>
          <Text style={styles.closeText}>CLOSE</Text>
        </TouchableOpacity>
      )}
      <AddPhotoModal
        isOpen={addOpen}
        onReceiveImages={receiveImages}
        onClosed={() => setAddOpen(false)}
      />
      <ConfirmModal
        testID="photo-remove-confirm"
        isOpen={removeOpen}
        title="Remove photo"
        confirmLabel="REMOVE"
        onConfirm={remove}
        onClosed={() => setRemoveOpen(false)}
      >
        <Text style={styles.confirmText}>Are you sure?</Text>
      </ConfirmModal>
    </View>
  );
}

/**
 * The cast is needed because the component requires navigation and route props, which a plain
 * ComponentType does not declare.
 */
export const EditObservationPhotosNavigator = getModalNavigatorScreen('EditObservationPhotos', {
  screen: EditObservationPhotosScreen as ComponentType,
  title: 'Add Photos',
  passParams: true,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  large: { flex: 1, backgroundColor: theme.darkestGray },
  largeImage: { flex: 1 },
  trash: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trashImage: { width: 26, height: 26 },
  strip: { flexGrow: 0, height: STRIP_HEIGHT, backgroundColor: theme.white },
  stripContent: { alignItems: 'center', paddingHorizontal: 8 },
  addTile: {
    width: STRIP_HEIGHT - 16,
    height: STRIP_HEIGHT - 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    borderWidth: 1,
    borderColor: theme.grayBorder,
  },
  // The picture is the round green button itself.
  plus: { width: 48, height: 48 },
  thumb: { marginRight: 8, borderWidth: 2, borderColor: 'transparent' },
  thumbSelected: { borderColor: theme.brandGreen },
  closeBar: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brandGreen,
  },
  closeText: { color: theme.white, fontSize: theme.text.H1, fontWeight: '600' },
  confirmText: { fontSize: theme.text.H1, color: theme.darkGray, marginBottom: 8 },
});
