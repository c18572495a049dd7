// The clinician dashboard's answer for a research code.
import { asObject, textField, type JsonObject } from './main/json_fields';

/**
 * The person behind a research code. A text that is missing or null is held as null, while a value
 * of another type fails the parse.
 */
export class Customer {
  constructor(
    readonly id: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly userCode: string | null,
    readonly message: string | null,
    readonly comment: string | null,
    readonly tags: string[],
  ) {}

  /** A missing "tags" list (or one holding other than texts) fails with a TypeError. */
  static fromJson(json: JsonObject): Customer {
    const tags = json.tags;
    // An empty list passes, since `every` is true for it; ["calm", 3] fails as a whole instead of
    // losing its second element.
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string'))
      throw new TypeError('"tags" is not a list of texts');
    // The tags are copied, so a later change to the decoded JSON does not reach the record.
    return new Customer(
      textField(json, 'id'),
      textField(json, 'firstName'),
      textField(json, 'lastName'),
      textField(json, 'userCode'),
      textField(json, 'message'),
      textField(json, 'comment'),
      [...(tags as string[])],
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      userCode: this.userCode,
      message: this.message,
      comment: this.comment,
      tags: [...this.tags],
    };
  }
}

/**
 * Pairs the active flag with an optional customer. The two are read independently: an inactive
 * answer that carries a customer keeps it.
 */
export class DashboardCustomer {
  constructor(
    /** Null when the answer has no "active". */
    readonly active: boolean | null,
    readonly customer: Customer | null,
  ) {}

  static fromJson(value: unknown): DashboardCustomer {
    const json = asObject(value, 'The dashboard answer');
    const active = json.active;
    // Nothing is converted: the text "true" fails here, and just a missing or null flag becomes
    // null.
    if (active !== undefined && active !== null && typeof active !== 'boolean')
      throw new TypeError('"active" is not a boolean');
    const customer = json.customer;
    // Lists need their own check because `typeof []` is also 'object'. A "customer" that is a
    // list, text or number counts as no customer, whereas a wrong field inside a customer object
    // throws.
    const isObject = typeof customer === 'object' && customer !== null && !Array.isArray(customer);
    return new DashboardCustomer(
      typeof active === 'boolean' ? active : null,
      isObject ? Customer.fromJson(customer as JsonObject) : null,
    );
  }

  toJson(): JsonObject {
    return { active: this.active, customer: this.customer?.toJson() ?? null };
  }
}
