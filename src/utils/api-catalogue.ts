/**
 * The backend's wire surface: every API key the app may call, by group and name, with its path
 * (appended to the base address) and its method. The demo backend routes by the same table.
 */

export type ApiMethod = 'GET' | 'POST'

/**
 * Describes a call without making it. Parameters, headers and the response shape are not part of
 * an entry, so changing one here alters only where a request goes and with which verb.
 */
export interface ApiEntry {
  /**
   * Path only, with its leading slash and without a host. The demo backend routes by the same
   * value, so a changed path moves the route on both sides at once. Not all paths start with /api:
   * the tourism group uses /addons.
   */
  url: string
  /**
   * Taken from the entry rather than assumed by the caller, because the catalogue is not uniform:
   * user.signin and user.changeinfo are GET while the other entries are POST.
   */
  method: ApiMethod
}

/**
 * The declared return type matters here. Without it TypeScript would widen the method to string,
 * and the satisfies check at the end of the table would reject the entries built by this helper.
 */
const post = (url: string): ApiEntry => ({ url, method: 'POST' })
/**
 * Counterpart of post() for the read-style verb. Switching an entry between the two helpers
 * changes the verb for the app and for the demo backend together, since both read this table.
 */
const get = (url: string): ApiEntry => ({ url, method: 'GET' })

/**
 * The key of a call is its group and name joined by a dot, so login.wxMpLogin stands for
 * /api/miniwxapp/login. Names do not follow the paths: aroundShop.orderpay goes to
 * /api/aroundshop/pay, while aroundShop.orderListpay goes to /api/aroundshop/orderpay. Look the
 * path up instead of deriving it. Names such as createorder repeat across groups, so a name
 * without its group is ambiguous. The closing satisfies checks the shape of the entries yet keeps
 * the literal key names; a Record annotation would turn them into plain strings and ApiKey would
 * accept any dotted text.
 */
export const apiSequence = {
  appInfo: {
    versionv2: post('/api/app/versionv2'),
    config: post('/api/app/config'),
    tabbar: post('/api/app/bottomTab'),
    layoutIndex: post('/api/app/layoutIndex'),
    layoutdiy: post('/api/app/layoutdiy'),
    layoutpersonal: post('/api/app/layoutpersonal'),
    popmsg: post('/api/app/popmsg'),
    scanqr: post('/api/app/scanqr'),
  },
  login: {
    login: post('/api/user/login'),
    refresh: post('/api/user/refresh'),
    send: post('/api/sms/send'),
    mobilelogin: post('/api/user/mobilelogin'),
    register: post('/api/user/register'),
    wxMpLogin: post('/api/miniwxapp/login'),
    getPhoneByCode: post('/api/miniwxapp/getphonebycode'),
  },
  user: {
    bindAlipay: post('/api/user/bindalipay'),
    bindwx: post('/api/user/bindwx'),
    changePwd: post('/api/user/changepwd'),
    bindmobilecode: post('/api/user/bindmobilecode'),
    feedback: post('/api/app/feedback'),
    realau: post('/api/user/realauth'),
    deleteuser: post('/api/user/deleteuser'),
    getExchangeScore: post('/api/user/getexchangescore'),
    changePaypwd: post('/api/user/changepaypwd'),
    msg: post('/api/app/message'),
    msginfo: post('/api/app/messageinfo'),
    posterlist: post('/api/distribution/posterlist'),
    getposter: post('/api/distribution/getposter'),
    uplevel: post('/api/user/uplevel'),
    levelpay: post('/api/user/levelpay'),
    signin: get('/api/user/signin'),
    changeinfo: get('/api/user/changeinfo'),
    distributionInfo: post('/api/distribution/info'),
    moneylog: post('/api/user/moneylog'),
    reportlistv2: post('/api/distribution/reportlistv2'),
    cash: post('/api/user/cash'),
    cashinfo: post('/api/user/cashinfo'),
    cashlog: post('/api/user/cashlog'),
    wxserver: post('/api/user/wxserver'),
    wxserversave: post('/api/user/wxserversave'),
  },
  order: {
    statusNum: post('/api/pointshop/statusnum'),
    pointOrrderList: post('/api/pointshop/orderlist'),
    pointCancelOrder: post('/api/pointshop/cancelorder'),
    pointConfirmReceipt: post('/api/pointshop/confirmreceipt'),
    pointOrrderDetail: post('/api/pointshop/orderdetail'),
    pointRefundmsg: post('/api/pointshop/refundmsg'),
    pointRefund: post('/api/pointshop/refund'),
    pointRefundInfo: post('/api/pointshop/refundinfo'),
  },
  tbk: {
    goodslist: post('/api/tbk/items'),
    classlist: post('/api/tbk/classlist'),
    limittime: post('/api/tbk/limittime'),
    detail: post('/api/tbk/detail'),
    collection: post('/api/tbk/collection'),
    collectlist: post('/api/tbk/collectionlist'),
    orderlist: post('/api/tbk/orderlist'),
    brandclass: post('/api/tbk/brandclass'),
    hotword: post('/api/tbk/hotq'),
    rankclass: post('/api/tbk/rankclass'),
    ranklist: post('/api/tbk/ranklist'),
    modelhome: post('/api/tbk/modelhome'),
    exchange: post('/api/tbk/exchange'),
    share: post('/api/tbk/share'),
    exchangelog: post('/api/tbk/exchangelog'),
  },
  point: {
    categorylist: post('/api/pointshop/categorylist'),
    index: post('/api/pointshop/index'),
    itemclass: post('/api/pointshop/itemclass'),
    goodsList: post('/api/pointshop/items'),
    detail: post('/api/pointshop/detail'),
    cartadd: post('/api/pointshop/cartadd'),
    cartdel: post('/api/pointshop/cartdel'),
    cartlist: post('/api/pointshop/cartlist'),
    cartedit: post('/api/pointshop/cartedit'),
    createorderv2: post('/api/pointshop/createorderv2'),
    cartcreateorder: post('/api/pointshop/cartcreateorder'),
    hotword: post('/api/pointshop/hotword'),
    payorder: post('/api/pointshop/payorder'),
    collectlist: post('/api/pointshop/collectionlist'),
    collection: post('/api/pointshop/collection'),
  },
  aroundShop: {
    collectlist: post('/api/aroundshop/shopcollectlist'),
    shopapply: post('/api/aroundshop/shopapply'),
    usershopinfo: post('/api/aroundshop/usershopinfo'),
    shopclass: post('/api/aroundshop/shopclass'),
    homev2: post('/api/aroundshop/homev2'),
    itemsv2: post('/api/aroundshop/itemsv2'),
    shoplist: post('/api/aroundshop/shoplist'),
    layout: post('/api/aroundshop/layout'),
    hotword: post('/api/aroundshop/hotword'),
    statusNum: post('/api/aroundshop/statusnum'),
    arealist: post('/api/aroundshop/arealist'),
    shopDetail: post('/api/aroundshop/shop'),
    upshopcart: post('/api/aroundshop/upshopcart'),
    dynamic: post('/api/aroundshopdynamic/index'),
    evallist: post('/api/aroundshop/evallist'),
    onpay: post('/api/aroundshop/onpay'),
    getorder: post('/api/aroundshop/getorder'),
    orderpay: post('/api/aroundshop/pay'),
    goodsDetail: post('/api/aroundshop/itemdesv2'),
    shopcollect: post('/api/aroundshop/shopcollect'),
    itemcollect: post('/api/aroundshop/itemcollect'),
    orderlist: post('/api/aroundshop/orderlist'),
    orderfail: post('/api/aroundshop/orderfail'),
    orderdes: post('/api/aroundshop/orderdes'),
    orderListpay: post('/api/aroundshop/orderpay'),
    ordereval: post('/api/aroundshop/ordereval'),
    ordersuccess: post('/api/aroundshop/ordersuccess'),
    shopcoupon: post('/api/aroundshopcoupon/index'),
    shopcouponCenter: post('/api/aroundshopcoupon/center'),
    couponinfo: post('/api/aroundshopcoupon/couponinfo'),
    couponreceive: post('/api/aroundshopcoupon/couponreceive'),
    mycoupon: post('/api/aroundshopcoupon/mycoupon'),
  },
  recharge: {
    phonepay2: post('/api/phonepay2/index/index'),
    createorder: post('/api/phonepay2/order/createorder'),
    shjf2: post('/api/shjf2/index/index'),
    shjf2Createorder: post('/api/shjf2/index/createorder'),
    phonepay2Account: post('/api/phonepay2/account/store'),
    phonepay2AcIndex: post('/api/phonepay2/account/index'),
    phonepay2AcDel: post('/api/phonepay2/account/del'),
    shjf2Account: post('/api/shjf2/account/store'),
    shjf2AccountDel: post('/api/shjf2/account/del'),
    shjf2AccountInfo: post('/api/shjf2/account/info'),
    shif2AccountIndex: post('/api/shjf2/account/index'),
    shjf2OrderList: post('/api/shjf2/order/index'),
    shjf2OrderInfo: post('/api/shjf2/order/info'),
    phoneOrderList: post('/api/phonepay2/order/list'),
    phoneOrderInfo: post('/api/phonepay2/order/info'),
    phoneOrderPay: post('/api/phonepay2/order/pay'),
    shjf2OrderPay: post('/api/shjf2/order/pay'),
    lifeinfo: post('/api/user/lifeinfo'),
    gaspay: post('/api/user/lifepay'),
    gascompany: post('/api/user/getlivecom'),
    gasOrder: post('/api/user/lifelog'),
  },
  address: {
    getdefaddress: post('/api/user/getdefaddress'),
    deladdress: post('/api/user/deladdress'),
    addresslist: post('/api/user/addresslist'),
    defaddress: post('/api/user/defaddress'),
    setaddress: post('/api/user/setaddress'),
    getarealist: post('/api/common/getarealist'),
  },
  douquan: {
    list: post('/api/doujuan/info'),
  },
  movies: {
    detail: post('/api/rec/detail'),
    videolist: post('/api/rec/video'),
    brand: post('/api/rec/brand'),
    pay: post('/api/rec/pay'),
    orderlist: post('/api/rec/orderlist'),
    orderdes: post('/api/rec/orderdes'),
    orderfail: post('/api/rec/orderfail'),
    orderpay: post('/api/rec/orderpay'),
  },
  privilege: {
    payitem: post('/api/privilege/payitem'),
    createorder: post('/api/privilege/createorder'),
    payorder: post('/api/privilege/payorder'),
    cardpay: post('/api/privilege/cardpay'),
    itemlist: post('/api/privilege/item'),
    itemclass: post('/api/privilege/itemclass'),
  },
  tourism: {
    cardinfolist: post('/addons/vuvuzu/api/cardinfolist'),
    updatecardinfo: post('/addons/vuvuzu/api/updatecardinfo'),
    createorder: post('/addons/vuvuzu/api/createorder'),
    arealist: post('/addons/vuvuzu/md/area'),
    mdcreateorder: post('/addons/vuvuzu/md/createorder'),
    items: post('/addons/vuvuzu/md/items'),
  },
  refuel: {
    gaslist: post('/api/gas/gaslist'),
    banner: post('/api/gas/banner'),
    gasoil: post('/api/gas/gasoil'),
    gasinfo: post('/api/gas/gasinfo'),
    gaspay: post('/api/gas/gaspay'),
  },
  kuaidian: {
    index: post('/api/kuaidian/index'),
    info: post('/api/kuaidian/info'),
  },
  task: {
    adtaskIndex: post('/api/ad/task'),
    adtaskHome: post('/api/ad/home'),
    adtaskLogs: post('/api/ad/logs'),
    adtaskFinish: post('/api/ad/finish'),
    taskIndex: post('/api/task/index'),
  },
  distribution: {
    myteam: post('/api/distribution/myteamitem'),
  },
  lianlian: {
    location: post('/api/llzby/location'),
    home: post('/api/llzby/home'),
    items: post('/api/llzby/items'),
    detail: post('/api/llzby/detail'),
    createorder: post('/api/llzby/createorder'),
    orderlist: post('/api/llzby/orderlist'),
    orderdetail: post('/api/llzby/order'),
    orderrefund: post('/api/llzby/orderrefund'),
    orderclose: post('/api/llzby/orderclose'),
    orderpay: post('/api/llzby/orderpay'),
  },
} satisfies Record<string, Record<string, ApiEntry>>

/**
 * Derived from the table, so a new group joins this union without a second edit, and removing one
 * turns its remaining typed uses into compile errors.
 */
export type ApiGroup = keyof typeof apiSequence

/**
 * Short name for the inferred type, used by ApiKey below. That type builds the dotted keys group
 * by group and then merges them into one union, so a name pairs only with its own group:
 * login.send is a member, user.send is not. The intersection with string is there because a
 * template literal type does not accept symbol keys.
 */
type Catalogue = typeof apiSequence

/** Every key of the catalogue ("group.name"): a misspelt key fails the type check. */
export type ApiKey = { [G in keyof Catalogue]: `${G}.${keyof Catalogue[G] & string}` }[keyof Catalogue]

/**
 * The types above vanish at run time, so this set repeats the same keys as real strings. It is
 * built once when the module loads and from the same object, which keeps both views in step;
 * entries added to the object later would not appear in it. The login group, for example,
 * contributes seven strings from login.login to login.getPhoneByCode. Because the set holds just
 * the table's own keys, inherited names such as login.toString do not match, as they could with a
 * property lookup on the object.
 */
const KEYS: ReadonlySet<string> = new Set(Object.entries(apiSequence).flatMap(([group, entries]) => Object.keys(entries).map((name) => `${group}.${name}`)))

/** Whether a text that came from outside (a server record, a prop) is a catalogue key. */
export function isApiKey(key: unknown): key is ApiKey {
  // The type test comes first, so null, undefined, numbers and objects give false instead of an
  // error. The match is exact and case-sensitive: login.send passes, while Login.send, a bare send
  // or the path /api/sms/send do not. On true the compiler treats the value as an ApiKey, so code
  // can check a text from a server record and then use it where a typed key is required. It says
  // that the key exists, not that the call will succeed.
  return typeof key === 'string' && KEYS.has(key)
}
