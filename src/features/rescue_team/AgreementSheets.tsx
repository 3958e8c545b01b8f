// The user agreement and the privacy policy of the join form: fixed texts the app carries, each the
// content of a bottom sheet closed by "我已阅读". Reading a text never gives consent.
import React from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppButton, AppColors, AppText, Images } from '../../ui';

/**
 * Turns two constant lists of text blocks into scrollable pages. Each list is built once when the
 * module loads, and one shared renderer walks it in order, picking the look of a block by the key
 * it carries. The two exported components differ only in the title, list and test id they pass on.
 * Nothing here holds state: the caller's callback travels down to the button at the end of the
 * page, and pressing it is the sole signal that comes back.
 */
const APP = 'Quillo运动';
/**
 * Goes into both texts, including the clause that names the competent court, so a change here
 * alters legal wording in several places at once.
 */
const OPERATOR = '澜屿山野行信息科技有限公司';
const SEAT = 'Norvik省澜屿市';

/**
 * There is no separate tag field: the key itself tells the variants apart, so each block carries
 * exactly one. A new variant also needs its own branch in Sheet, ahead of the final return, which
 * relies on only `updated` being left.
 */
export type SheetBlock = { h: string } | { p: string } | { img: string } | { updated: string };

/**
 * The text is kept as given. The leading spaces in the entries are part of the string and indent
 * the paragraph, deeper for sub-items such as （1）.
 */
const p = (text: string): SheetBlock => ({ p: text });
const h = (text: string): SheetBlock => ({ h: text });

/**
 * Clause numbers are typed into the strings, so adding or removing a clause means renumbering
 * those after it by hand.
 */
export const AGREEMENT_BLOCKS: SheetBlock[] = [
  p(
    ` 欢迎使用${APP}。本协议是您与${APP}运营方${OPERATOR}之间就使用本应用所订立的协议。您注册、登录或使用${APP}的任何服务，即表示您已阅读、理解并同意接受本协议的全部内容。`,
  ),
  h('一、账号注册'),
  p(' 1、您在注册时应提供真实、准确、完整的个人资料，并在资料变更时及时更新。'),
  p(' 2、您应妥善保管账号及验证码，因您保管不善造成的损失由您自行承担。'),
  p(' 3、账号仅限您本人使用，未经我们同意，不得转让、出借或出售。'),
  h('二、用户个人隐私信息保护'),
  p(' 1、我们依照《隐私政策》收集、使用和保护您的个人信息，未经您同意不会向第三方提供。'),
  p(' 2、您在申请加入救援队时填写的身份证号码、联系方式、健康状况等个人资料仅用于审核与救援联络。'),
  p(' 3、我们采取加密存储、访问控制等措施保护您的个人信息，防止其泄露、毁损或丢失。'),
  p(' 4、您可以随时查询、更正您的个人信息，或通过客服申请注销账号。'),
  h('三、用户发布内容规范'),
  p(' 1、您在本应用发布的文字、图片等内容应真实合法，并由您承担相应责任。'),
  p(' 2、您不得发布以下内容：'),
  p('  （1）违反宪法确定的基本原则的；'),
  p('  （2）危害国家安全、泄露国家秘密的；'),
  p('  （3）损害国家荣誉和利益的；'),
  p('  （4）煽动民族仇恨、民族歧视，破坏民族团结的；'),
  p('  （5）散布谣言，扰乱社会秩序的；'),
  p('  （6）散布淫秽、色情、赌博、暴力、恐怖内容的；'),
  p('  （7）侮辱或者诽谤他人，侵害他人合法权益的；'),
  p('  （8）含有法律、行政法规禁止的其他内容的。'),
  p(' 3、您不得发布虚假的救援求助、打卡记录或活动信息。'),
  p(' 4、您不得发布侵犯他人知识产权、肖像权、隐私权的内容。'),
  p(' 5、您不得发布广告、推销或其他商业性质的骚扰信息。'),
  p(' 6、对违反上述规范的内容，我们有权不经通知予以删除。'),
  p(' 7、情节严重的，我们有权暂停或终止您的账号。'),
  p(' 8、您发布的内容，授权我们在本应用范围内免费使用、展示。'),
  p(' 9、您发布的户外路线与位置信息，请注意保护自身与他人的安全。'),
  p(' 10、如您发现违规内容，可通过客服向我们举报。'),
  h('四、使用规则'),
  p(' 1、您应遵守法律法规及本协议，不得利用本应用从事违法活动。'),
  p(' 2、户外运动存在风险，请您量力而行，做好安全准备。'),
  p(' 3、运动记录、里程与积分以服务器记录为准。'),
  p(' 4、您不得以任何方式干扰本应用的正常运行。'),
  p(' 5、您不得使用外挂、脚本等非正常方式获取积分或排名。'),
  p(' 6、救援求助功能仅用于真实的紧急情况，不得恶意使用。'),
  p(' 7、救援队成员应遵守救援队伍管理制度，服从统一调度。'),
  p(' 8、您参加活动时应如实填写报名信息。'),
  p(' 9、活动费用的支付与退款以活动页面的说明为准。'),
  p(' 10、我们可能因系统维护暂停部分服务，并尽量提前通知。'),
  p(' 11、对违反使用规则的行为，我们有权采取限制功能、封禁账号等措施。'),
  h('五、其他'),
  p(' 1、因不可抗力或非因我们过错造成的服务中断或损失，我们不承担责任。'),
  p(` 2、本协议适用中华人民共和国法律；发生争议的，由${OPERATOR}住所地人民法院管辖。`),
  p(' 3、本协议任一条款被认定无效的，不影响其他条款的效力；本协议的最终解释权归运营方所有。'),
  p(' 4、应用商店的经营者不对本应用及其服务承担责任，与本应用有关的问题请联系我们。'),
];

/**
 * Heading levels exist only in the text: "1.", "1.1" and "1.1.1" all become the same `h` block and
 * look alike. Pictures appear exactly where they stand between the paragraphs.
 */
export const PRIVACY_BLOCKS: SheetBlock[] = [
  p(`  ${APP}由${OPERATOR}（注册地：${SEAT}）运营，我们是您个人信息的处理者。`),
  p('  本政策适用于您通过本应用使用的全部产品与服务。'),
  p('  我们深知个人信息对您的重要性，并将按照法律法规的要求保护您的个人信息。'),
  p(
    '  本政策包括：我们如何收集和使用个人信息；Cookie及同类技术；我们如何披露个人信息；您的权利；我们如何保护和保存个人信息；未成年人信息的处理；第三方服务；本政策的更新；如何联系我们。',
  ),
  h('1. 我们如何收集和使用您的个人信息'),
  h('1.1 我们如何收集您的个人信息'),
  p('  我们仅在提供服务所必需的范围内收集您的个人信息。'),
  h('1.1.1 您向我们提供的信息'),
  p('  注册和登录时，您提供的手机号码或第三方账号信息。'),
  p('  申请加入救援队时，您填写的姓名、身份证号码、联系方式、紧急联系人、健康状况与照片等资料。'),
  h('1.1.2 您在使用产品和服务过程中我们获取的信息'),
  p('  位置信息：在您开启定位时，用于记录运动轨迹、推荐附近打卡点与救援队伍。'),
  p('  设备信息：设备型号、系统版本等，用于保障服务安全与兼容。'),
  p('  日志信息：您使用服务的时间与功能，不包含您填写的个人资料。'),
  h('1.1.3 来自其他来源的信息和公开信息'),
  p('  经您授权，我们可能从合作的运动平台获取您的运动数据。'),
  h('1.2 我们如何使用您的个人信息'),
  p('  （1）为您创建账号，提供登录与身份识别服务。'),
  { img: 'Yingshi1' },
  p('  （2）为您记录运动、计算里程与积分。'),
  p('  （3）为您推荐您可能感兴趣的活动、路线与内容。'),
  { img: 'Yingshi2' },
  p('  （4）其他情形：审核救援队入队申请、在救援时联络您与您的紧急联系人。'),
  { img: 'Yingshi3' },
  p('  我们不会将您的个人信息用于本政策未载明的其他用途。'),
  p('  如需将信息用于新的用途，我们会事先征得您的同意。'),
  h('2. Cookie和同类技术'),
  h('2.1 Cookie'),
  p('  为使您获得更轻松的访问体验，我们可能在您访问网页时存储少量数据。'),
  p('  这些数据仅用于保持登录状态与记住您的偏好设置。'),
  p('  您可以在设置中清除这些数据，但部分功能可能因此无法使用。'),
  h('2.2 应用信标和像素标签'),
  p('  我们可能使用信标统计页面的访问情况，以改进服务。'),
  p('  这些统计不会识别您的个人身份。'),
  h('3. 我们如何披露您的个人信息'),
  p('  我们不会向任何公司、组织或个人出售您的个人信息。'),
  p('  未经您的同意，我们不会向第三方共享您的个人信息。'),
  p('  救援行动中，我们仅向参与救援的队伍提供联络所必需的信息。'),
  p('  依照法律法规或有权机关的要求，我们可能披露必要的信息。'),
  p('  我们不会公开披露您的个人信息，除非获得您的单独同意。'),
  h('4. 您在个人信息处理中的权利'),
  p('  您有权查询、更正和补充您的个人信息。'),
  p('  您有权撤回授权同意，或申请删除您的个人信息。'),
  p('  您有权注销账号，注销后我们将删除或匿名化处理您的个人信息。'),
  h('5. 我们如何保护和保存您的个人信息'),
  p('  我们使用加密传输与加密存储保护您的个人信息，并严格限制访问权限。'),
  p('  您的个人信息存储于中华人民共和国境内，保存期限为实现目的所必需的最短时间。'),
  h('6. 我们如何处理儿童的个人信息'),
  p('  我们的服务主要面向成年人；未满十四周岁的儿童应在监护人同意和指导下使用。'),
  h('7. 第三方服务提供商及其服务'),
  p('  本应用接入的地图、支付与分享服务由第三方提供，其处理您信息的规则以其政策为准。'),
  p('  我们会要求第三方依法保护您的个人信息。'),
  h('8. 本政策如何更新'),
  p('  本政策更新时，我们会在应用内以显著方式通知您。'),
  h('9. 如何联系我们的数据保护官'),
  p(`  如您对本政策有任何疑问，可通过应用内客服联系${OPERATOR}的数据保护官，我们将在十五个工作日内答复。`),
  { updated: '最近更新：2022年10月' },
];

/**
 * The button is the last child inside the scroll view, so on a long text it comes into view only
 * at the end. Array indexes are good enough as keys because the lists never change or reorder.
 */
function Sheet({
  title,
  blocks,
  onShow,
  testID,
}: {
  title: string;
  blocks: SheetBlock[];
  /**
   * Despite its name, this runs when the read button is pressed, not when the sheet appears.
   */
  onShow: () => void;
  testID: string;
}): React.JSX.Element {
  // Read afresh on each render, and the proportions follow from it: a 400 × 800 window gives a
  // title bar 64 high, pictures 400 × 240 and a button 120 wide.
  const { width, height } = Dimensions.get('window');
  return (
    <ScrollView style={{ width, height, backgroundColor: AppColors.white }} testID={testID}>
      <View style={[styles.titleBar, { height: height * 0.08 }]}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      {blocks.map((b, i) => {
        if ('h' in b)
          return (
            <AppText key={i} style={styles.heading}>
              {b.h}
            </AppText>
          );
        if ('p' in b)
          return (
            <AppText key={i} style={styles.para}>
              {b.p}
            </AppText>
          );
        // `img` is a key into Images, not a path, so each name used in a list must exist there.
        // "contain" fits the whole picture into the box without cropping.
        if ('img' in b)
          return (
            <Image
              key={i}
              source={Images[b.img]}
              style={{ width, height: width * 0.6 }}
              resizeMode="contain"
              testID={`sheet-picture-${b.img}`}
            />
          );
        // Only `updated` remains here. Its test id is fixed, so a list should hold one such block
        // at most, or a lookup of a single element by that id would fail.
        return (
          <AppText key={i} style={styles.updated} testID="sheet-updated">
            {b.updated}
          </AppText>
        );
      })}
      <AppButton containerStyle={[styles.read, { width: width * 0.3 }]} style={styles.readInner} onPress={onShow} testID="sheet-read">
        <AppText style={styles.readText}>我已阅读</AppText>
      </AppButton>
    </ScrollView>
  );
}

export function UserAgreementSheet({ onShow }: { onShow: () => void }): React.JSX.Element {
  return <Sheet title="用户协议" blocks={AGREEMENT_BLOCKS} onShow={onShow} testID="user-agreement-sheet" />;
}

/**
 * Shares the id "sheet-read" with the agreement's button; with both sheets mounted, a test could
 * not tell the two buttons apart by it.
 */
export function PrivacyPolicySheet({ onShow }: { onShow: () => void }): React.JSX.Element {
  return <Sheet title="隐私政策" blocks={PRIVACY_BLOCKS} onShow={onShow} testID="privacy-policy-sheet" />;
}

/**
 * Holds only what does not depend on the window; sizes derived from it are set inline in Sheet.
 * Standing below the components is fine, since they read it when rendering, after the module has
 * loaded.
 */
const styles = StyleSheet.create({
  titleBar: { justifyContent: 'center', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#E5E5E5' },
  title: { fontSize: 22, fontWeight: '900', color: AppColors.black },
  para: { fontSize: 14, fontWeight: '600', color: '#555555', textAlign: 'justify', marginVertical: 6, paddingHorizontal: 14 },
  heading: { fontSize: 17, fontWeight: '900', color: AppColors.black, marginBottom: 4, marginTop: 8, paddingHorizontal: 14 },
  updated: { textAlign: 'right', fontSize: 14, color: '#555555', paddingHorizontal: 14, marginVertical: 10 },
  read: { alignSelf: 'center', borderRadius: 999, backgroundColor: '#7ED6B4', marginVertical: 20, overflow: 'hidden' },
  readInner: { paddingVertical: 10, alignItems: 'center' },
  readText: { color: AppColors.white, fontSize: 16 },
});
