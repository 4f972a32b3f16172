/**
 * Places known to the map-service stand-in: the centres of the larger cities
 * (for reverse geocoding, nearest centre wins) and a few well-known places per
 * city (for place suggestions). Coordinates are GCJ-02, rounded.
 */
export interface CityCentre {
  /**
   * Written in full with its suffix, as in 杭州市. For the four municipalities city and province hold
   * the same text.
   */
  city: string
  province: string
  /**
   * Degrees, north positive; lng is in degrees with east positive.
   */
  lat: number
  lng: number
}

/**
 * A suggestion entry. Its province and city are spelled exactly as in CITY_CENTRES, so the two
 * lists can be matched by plain string comparison; a new entry should keep to that spelling.
 */
export interface Place {
  title: string
  /**
   * Starts with province, city and district, followed by the street. In a municipality the shared
   * name is written once: 北京市朝阳区…, not 北京市北京市朝阳区….
   */
  address: string
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

/**
 * One row per city, with a single point standing for the whole city. Under the nearest-centre rule
 * the line halfway between two centres divides them, not the real border: 广州市 and 佛山市 lie about 19
 * km apart, so a point some 10 km from the first towards the second already counts as 佛山市. Adding
 * a city therefore also takes area away from its neighbours.
 */
export const CITY_CENTRES: CityCentre[] = [
  { city: '北京市', province: '北京市', lat: 39.9042, lng: 116.4074 },
  { city: '上海市', province: '上海市', lat: 31.2304, lng: 121.4737 },
  { city: '天津市', province: '天津市', lat: 39.0842, lng: 117.2009 },
  { city: '重庆市', province: '重庆市', lat: 29.563, lng: 106.5516 },
  { city: '广州市', province: '广东省', lat: 23.1291, lng: 113.2644 },
  { city: '深圳市', province: '广东省', lat: 22.5431, lng: 114.0579 },
  { city: '东莞市', province: '广东省', lat: 23.0207, lng: 113.7518 },
  { city: '佛山市', province: '广东省', lat: 23.0215, lng: 113.1214 },
  { city: '杭州市', province: '浙江省', lat: 30.2741, lng: 120.1551 },
  { city: '宁波市', province: '浙江省', lat: 29.8683, lng: 121.544 },
  { city: '温州市', province: '浙江省', lat: 27.9943, lng: 120.6994 },
  { city: '南京市', province: '江苏省', lat: 32.0603, lng: 118.7969 },
  { city: '苏州市', province: '江苏省', lat: 31.2989, lng: 120.5853 },
  { city: '无锡市', province: '江苏省', lat: 31.4912, lng: 120.3119 },
  { city: '成都市', province: '四川省', lat: 30.5728, lng: 104.0668 },
  { city: '武汉市', province: '湖北省', lat: 30.5928, lng: 114.3055 },
  { city: '长沙市', province: '湖南省', lat: 28.2282, lng: 112.9388 },
  { city: '西安市', province: '陕西省', lat: 34.3416, lng: 108.9398 },
  { city: '郑州市', province: '河南省', lat: 34.7466, lng: 113.6254 },
  { city: '济南市', province: '山东省', lat: 36.6512, lng: 117.1201 },
  { city: '青岛市', province: '山东省', lat: 36.0671, lng: 120.3826 },
  { city: '合肥市', province: '安徽省', lat: 31.8206, lng: 117.2272 },
  { city: '福州市', province: '福建省', lat: 26.0745, lng: 119.2965 },
  { city: '厦门市', province: '福建省', lat: 24.4798, lng: 118.0894 },
  { city: '南昌市', province: '江西省', lat: 28.682, lng: 115.8579 },
  { city: '沈阳市', province: '辽宁省', lat: 41.8057, lng: 123.4315 },
  { city: '大连市', province: '辽宁省', lat: 38.914, lng: 121.6147 },
  { city: '长春市', province: '吉林省', lat: 43.8171, lng: 125.3235 },
  { city: '哈尔滨市', province: '黑龙江省', lat: 45.8038, lng: 126.535 },
  { city: '石家庄市', province: '河北省', lat: 38.0428, lng: 114.5149 },
  { city: '太原市', province: '山西省', lat: 37.8706, lng: 112.5489 },
  { city: '呼和浩特市', province: '内蒙古自治区', lat: 40.8424, lng: 111.749 },
  { city: '南宁市', province: '广西壮族自治区', lat: 22.817, lng: 108.3665 },
  { city: '昆明市', province: '云南省', lat: 24.8801, lng: 102.8329 },
  { city: '贵阳市', province: '贵州省', lat: 26.647, lng: 106.6302 },
  { city: '海口市', province: '海南省', lat: 20.044, lng: 110.1999 },
  { city: '兰州市', province: '甘肃省', lat: 36.0611, lng: 103.8343 },
  { city: '西宁市', province: '青海省', lat: 36.6171, lng: 101.7782 },
  { city: '银川市', province: '宁夏回族自治区', lat: 38.4872, lng: 106.2309 },
  { city: '乌鲁木齐市', province: '新疆维吾尔自治区', lat: 43.8256, lng: 87.6168 },
  { city: '拉萨市', province: '西藏自治区', lat: 29.652, lng: 91.1721 },
]

/**
 * Entries of one city stand together, and each city named here also has a row in CITY_CENTRES. The
 * address repeats province, city and district as text, so a change to one of those fields has to
 * be made in both places.
 */
export const PLACES: Place[] = [
  { title: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', province: '浙江省', city: '杭州市', district: '拱墅区', lat: 30.2769, lng: 120.1635 },
  { title: '武林广场', address: '浙江省杭州市拱墅区体育场路', province: '浙江省', city: '杭州市', district: '拱墅区', lat: 30.2713, lng: 120.1634 },
  { title: '杭州东站', address: '浙江省杭州市上城区天城路1号', province: '浙江省', city: '杭州市', district: '上城区', lat: 30.2906, lng: 120.2126 },
  { title: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.2722, lng: 120.0658 },
  { title: '湖滨银泰in77', address: '浙江省杭州市上城区延安路258号', province: '浙江省', city: '杭州市', district: '上城区', lat: 30.2565, lng: 120.1646 },
  { title: '滨江区政府', address: '浙江省杭州市滨江区江汉路1515号', province: '浙江省', city: '杭州市', district: '滨江区', lat: 30.2084, lng: 120.2119 },
  { title: '国贸', address: '北京市朝阳区建国门外大街1号', province: '北京市', city: '北京市', district: '朝阳区', lat: 39.9088, lng: 116.4597 },
  { title: '中关村', address: '北京市海淀区中关村大街', province: '北京市', city: '北京市', district: '海淀区', lat: 39.9834, lng: 116.3164 },
  { title: '西单大悦城', address: '北京市西城区西单北大街131号', province: '北京市', city: '北京市', district: '西城区', lat: 39.9106, lng: 116.3735 },
  { title: '人民广场', address: '上海市黄浦区人民大道', province: '上海市', city: '上海市', district: '黄浦区', lat: 31.2317, lng: 121.4751 },
  { title: '陆家嘴', address: '上海市浦东新区陆家嘴环路', province: '上海市', city: '上海市', district: '浦东新区', lat: 31.2397, lng: 121.4998 },
  { title: '徐家汇', address: '上海市徐汇区漕溪北路', province: '上海市', city: '上海市', district: '徐汇区', lat: 31.1955, lng: 121.4376 },
  { title: '天河城', address: '广东省广州市天河区天河路208号', province: '广东省', city: '广州市', district: '天河区', lat: 23.1322, lng: 113.3262 },
  { title: '北京路步行街', address: '广东省广州市越秀区北京路', province: '广东省', city: '广州市', district: '越秀区', lat: 23.1255, lng: 113.2699 },
  { title: '深圳北站', address: '广东省深圳市龙华区致远中路28号', province: '广东省', city: '深圳市', district: '龙华区', lat: 22.6098, lng: 114.0292 },
  { title: '华强北', address: '广东省深圳市福田区华强北路', province: '广东省', city: '深圳市', district: '福田区', lat: 22.5466, lng: 114.0855 },
  { title: '春熙路', address: '四川省成都市锦江区春熙路', province: '四川省', city: '成都市', district: '锦江区', lat: 30.6555, lng: 104.0812 },
  { title: '江汉路步行街', address: '湖北省武汉市江汉区江汉路', province: '湖北省', city: '武汉市', district: '江汉区', lat: 30.5797, lng: 114.2895 },
  { title: '新街口', address: '江苏省南京市秦淮区中山路', province: '江苏省', city: '南京市', district: '秦淮区', lat: 32.0418, lng: 118.7848 },
  { title: '钟楼', address: '陕西省西安市碑林区东大街', province: '陕西省', city: '西安市', district: '碑林区', lat: 34.2612, lng: 108.9472 },
]

/** Distance in km between two points (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, as Math.sin and Math.cos expect.
  const r = Math.PI / 180
  // The squared sines make the order of the two points irrelevant and handle the 180° meridian:
  // longitudes 179 and -179 differ by 358°, yet count as 2° apart. The cosines shrink the
  // east-west share away from the equator. Both points must use the same coordinate system, since
  // mixing GCJ-02 with raw GPS positions shifts the result by hundreds of metres within mainland
  // China.
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  // 6371 is the mean Earth radius in km, so one degree of latitude comes to about 111.2 km. From
  // the 杭州市 centre to 武林广场, 0.0028° north-south and 0.0083° east-west give about 0.31 and 0.80 km,
  // together roughly 0.86 km. Equal points give 0.
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}
