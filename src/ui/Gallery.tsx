// A page of the kit's pieces, for looking at them in the phone (?gallery=1 in a dev build).
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { AppColors } from './AppColors';
import { S } from './styles';
import { Images } from './Images';
import { ToastProvider, useToast } from './Toast';
import { toastMessage } from './toastMessage';
import { LoadMoreList } from './LoadMoreList';
import { LoadingBox, MenuRow, ModalDialog, PhotoSourceSheet, SheetModal } from './Sheets';
import { FormField, FormRow } from './Forms';
import { RegionPicker } from './RegionPicker';
import { genderLabels } from './schemas';
import { imageFiles } from '../images';
import { SplashScreen } from '../platform/splash';
import { Alert } from '../platform/alert';
import { launchCamera, launchImageLibrary } from '../platform/imagePicker';
import { ToastAndroid } from '../platform/androidToast';
import { PERMISSIONS, requestPermission } from './permissions';
import { select } from '../platform/os';

/**
 * One value holds the whole page's panel state, so opening one panel takes down the one before it
 * and no two show together. All values but 'none' and 'list' put something over the page; 'list'
 * replaces the page.
 */
type Panel = 'none' | 'sheet' | 'center' | 'dialog' | 'loading' | 'region' | 'list';

/**
 * Holds the page itself, apart from Gallery, so that useToast is called from a component beneath
 * the ToastProvider that Gallery renders. The buttons either act at once (toast, alert, permission
 * request) or set `panel`, and the render below turns that value into the visible piece.
 */
function Body(): React.JSX.Element {
  const { showToast } = useToast();
  const [panel, setPanel] = useState<Panel>('none');
  const [region, setRegion] = useState('');
  // Null until a picture has been picked; the preview image is rendered just when this holds a
  // uri.
  const [photo, setPhoto] = useState<string | null>(null);
  // Closes the source sheet first, then starts the camera or the library, so the sheet is not left
  // open behind the picker. It uses `close`, declared further down; that works because the body
  // runs on a press, after the render has initialised both constants.
  const pickFrom = (camera: boolean): void => {
    close();
    const launch = camera ? launchCamera : launchImageLibrary;
    void launch({ mediaType: 'photo' }).then((r) => {
      // A result without a first asset changes nothing, so a photo picked earlier stays on the
      // page.
      if (r.assets?.[0]) setPhoto(r.assets[0].uri);
    });
  };
  // Shared by the backdrops, the back buttons, the dialog and the loading timer: whichever panel
  // is open, going back to 'none' hides it.
  const close = (): void => setPanel('none');
  // Builds a small button whose label is also its React key, so labels must differ among siblings.
  const button = (label: string, onPress: () => void): React.JSX.Element => (
    <AppButton key={label} containerStyle={[S.tinyButtonContainer, { margin: 4 }]} style={S.tinyButton} onPress={onPress}>
      <AppText style={S.tinyButtonText}>{label}</AppText>
    </AppButton>
  );
  // Stands after all the hooks, so the hook order is the same whichever view is returned. Body
  // stays mounted, so the chosen region and photo survive a visit to the list. The 23 rows with
  // `canLoadMore` false and page number 2 mimic a list that ended after two full pages of 10,
  // which makes the footer show its end text, since that needs a number above 1.
  if (panel === 'list') {
    return (
      <View style={S.containerNoPadding}>
        {button('返回', close)}
        <LoadMoreList
          data={Array.from({ length: 23 }, (_, i) => `第 ${i + 1} 行`)}
          renderItem={({ item }) => <AppText style={[S.mainFont, S.padding, S.borderBottom]}>{item}</AppText>}
          canLoadMore={false}
          pagenumber={2}
        />
      </View>
    );
  }
  // The overlays are siblings of the ScrollView, not children, and each compares `panel` with its
  // own name. The empty LoadMoreList at the bottom of the scroll view shows the empty view; its
  // own scrolling is off because the outer view already scrolls the same way.
  return (
    <View style={{ flex: 1 }}>
      <ScrollView style={{ flex: 1, backgroundColor: AppColors.pageBackgroundGray }}>
        <View style={[S.backgroundWhite, S.padding]}>
          <AppText style={S.largeTitleFont}>UI 组件一览</AppText>
          <View style={[S.flexRow, S.flexWrap, S.marginTop]}>
            {Object.keys(imageFiles).map((k) => (
              <Image key={k} source={Images[k]} style={{ width: 26, height: 26, margin: 3 }} accessibilityLabel={k} />
            ))}
          </View>
        </View>
        <View style={[S.backgroundWhite, S.marginTop]}>
          <MenuRow label="我的积分" image={Images.Integral1} />
          <MenuRow label="收货地址" image={Images.Address} />
        </View>
        <View style={[S.backgroundWhite, S.marginTop, S.paddingHorizontal]}>
          <FormRow label="姓名" placeholder="请输入姓名" value="" />
          <FormRow label="所在地区" type="button" placeholder="请选择" value={region} onPress={() => setPanel('region')} />
          <FormField label="性别" type="select" text="请选择性别" value={2} valueMap={genderLabels} />
          <FormField label="尺码" type="select" text="请选择尺码" value="" />
          <FormField label="电话" type="input" text="请输入电话" />
        </View>
        <View style={[S.flexRow, S.flexWrap, S.padding]}>
          {button('底部提示', () => showToast({ position: 'bottom', message: '提交成功' }))}
          {button('居中提示', () => toastMessage('已删除'))}
          {button('照片来源', () => setPanel('sheet'))}
          {button('居中弹层', () => setPanel('center'))}
          {button('对话框', () => setPanel('dialog'))}
          {button('加载中', () => {
            // LoadingBox gets no close callback here, so the timer takes it down after 1.5
            // seconds.
            setPanel('loading');
            setTimeout(close, 1500);
          })}
          {button('地区选择', () => setPanel('region'))}
          {button('分页列表', () => setPanel('list'))}
          {button('系统提示', () =>
            Alert.alert('提示', '确认删除搜索记录？', [
              { text: '取消', style: 'cancel' },
              { text: '确定', onPress: () => ToastAndroid.show('已删除', ToastAndroid.SHORT) },
            ]),
          )}
          {button('相机权限', () =>
            requestPermission(select({ android: PERMISSIONS.ANDROID.CAMERA, ios: PERMISSIONS.IOS.CAMERA }), () =>
              showToast({ position: 'bottom', message: '已获得相机权限' }),
            ),
          )}
          <AppButton
            containerStyle={[S.smallButtonContainer, { margin: 4 }]}
            style={S.smallButton}
            disabled
            disabledColor={AppColors.borderGray}
          >
            <AppText style={S.smalButtonText}>不可用</AppText>
          </AppButton>
        </View>
        {photo ? <Image source={{ uri: photo }} style={{ width: 160, height: 120, margin: 15 }} testID="picked-photo" /> : null}
        <LoadMoreList data={[]} renderItem={() => null} scrollEnabled={false} />
      </ScrollView>
      <SheetModal isVisible={panel === 'sheet'} onBackdropPress={close}>
        <PhotoSourceSheet fromLib={() => pickFrom(false)} fromCamara={() => pickFrom(true)} onBackPress={close} />
      </SheetModal>
      <SheetModal isVisible={panel === 'center'} onBackdropPress={close} contentPosition="center">
        <View style={[S.backgroundWhite, S.padding, { borderRadius: 8 }]}>
          <AppText style={S.mainFont}>居中显示的内容，点背景关闭</AppText>
        </View>
      </SheetModal>
      <ModalDialog
        openMosde={panel === 'dialog'}
        showMosde={close}
        showTitle
        title="温馨提示"
        bottomBut
        Children={() => <AppText style={[S.mainFont, S.padding]}>确定要提交这份申请吗？</AppText>}
      />
      <LoadingBox show={panel === 'loading'} text="加载中..." />
      <RegionPicker visible={panel === 'region'} onBackPress={close} onPress={setRegion} />
    </View>
  );
}

export function Gallery(): React.JSX.Element {
  // The empty dependency list ties this to mounting, and an effect runs after the first render is
  // committed, so the splash screen is hidden once there is a page beneath it.
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <ToastProvider>
        <Body />
      </ToastProvider>
    </View>
  );
}
