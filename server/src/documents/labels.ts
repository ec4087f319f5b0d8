// The app's own labels, so that a document reads like the screens the owner filled in.

export const customerLabels: Record<string, string> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  email: 'Email',
  phone: 'Phone',
  street: 'Street',
  aptSuite: 'Apt/Suite',
  city: 'City',
  state: 'State',
  zip: 'Zip',
  companyName: 'Company Name',
};

export const residentialLabels: Record<string, string> = {
  rooms: 'Rooms',
  kitchen: 'Kitchen',
  livingRoom: 'Living room',
  dinningRoom: 'Dinning room',
  office: 'Office',
  fullBath: 'Full bath',
  regularBath: 'Regular bath',
  halfBath: 'Half bath',
  fans: 'Fans',
  oven: 'Oven',
  blinds: 'Blinds',
  refrigerator: 'Refrigerator',
  baseboards: 'Baseboards',
  patio: 'Patio',
  wall: 'Wall',
  windows: 'Windows',
  stairs: 'Stairs',
  cabinetInside: 'Cabinet inside',
  cabinetOutside: 'Cabinet outside',
};

export const commercialOnetimeLabels: Record<string, string> = {
  workingHours: 'Working hours',
  employeesWorking: 'Employees working',
  employeesPay: 'Hourly pay employees',
};

export const commercialMonthlyLabels: Record<string, string> = {
  employeesWorking: 'Employees working',
  hoursPerDay: 'Hours per day',
  daysWeek: 'Days a week',
  payPerEmployeeHourly: 'Pay per employee hourly',
};

export const premisesNames: Record<string, string> = {
  restaurant: 'Restaurant',
  office: 'Office',
  warehouse: 'Warehouse',
  school: 'School',
  building: 'Building',
  banks: 'Banks',
  clinic: 'Clinic',
  church: 'Church',
  foodTruck: 'Food Truck',
  hotel: 'Hotel',
  gym: 'Gym',
  movieTheater: 'Movie Theater',
  autoDealship: 'Auto Dealership',
  apartment: 'Apartment',
};

export const RESIDENTIAL = 'residential';

export function typeName(type: string): string {
  return type === RESIDENTIAL ? 'Residential' : 'Commercial';
}

export function periodName(period: string | null | undefined): string | null {
  if (period === 'onetime') return 'One time';
  if (period === 'monthly') return 'Monthly';
  return null;
}
